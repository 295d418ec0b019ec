// The whole board's rows as the stores read them, made into pages and ranks the same way on
// either database.
import type { BoardPage, BoardPageQuery, BoardScore, RankAnswer } from "./score-store";

export interface ScoreRow {
	/** A number on SQLite, a decimal text on PostgreSQL (a 64-bit integer there). */
	id: number | string;
	name: string;
	point: number;
	run: string | null;
}

export interface RankedRow extends ScoreRow {
	/** How many scores stand ahead of this one. */
	ahead: number;
}

export type Unversioned<T> = Omit<T, "version">;

function boardScore(row: ScoreRow, rank: number): BoardScore {
	return { id: Number(row.id), rank, name: row.name, point: row.point, run: row.run };
}

/** A page of the whole board: the rows from the query's offset, read `limit` of them at most. */
export function boardPage(
	query: BoardPageQuery,
	total: number,
	rows: ScoreRow[],
): Unversioned<BoardPage> {
	return {
		total,
		scores: rows.map((row, index) => boardScore(row, query.offset + index + 1)),
		more: query.offset + rows.length < total,
	};
}

/** A page of a name search: the matching rows with their ranks, one more read than shown. */
export function searchPage(
	query: BoardPageQuery,
	total: number,
	rows: RankedRow[],
): Unversioned<BoardPage> {
	return {
		total,
		scores: rows.slice(0, query.limit).map((row) => boardScore(row, row.ahead + 1)),
		more: rows.length > query.limit,
	};
}

/** The rank of a listed score. */
export function rankOfScore(total: number, row: RankedRow): Unversioned<RankAnswer> {
	return { total, rank: row.ahead + 1, score: boardScore(row, row.ahead + 1) };
}

/** The rank a new score would take with `ahead` scores standing before it. */
export function rankOfPoints(total: number, ahead: number): Unversioned<RankAnswer> {
	return { total, rank: ahead + 1, score: null };
}
