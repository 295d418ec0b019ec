// The whole board on the SQLite store's connection: pages and ranks, read inside the
// caller's transaction so that they belong to one version of the scores.
import type Database from "better-sqlite3";
import {
	boardPage,
	type RankedRow,
	rankOfPoints,
	rankOfScore,
	type ScoreRow,
	searchPage,
	type Unversioned,
} from "./board-rows";
import { bits, boardStatements, tiers } from "./board-sql";
import { keyAfterPrefix, nameKey } from "./name-key";
import type { BoardPage, BoardPageQuery, Level, RankAnswer, RankQuery } from "./score-store";

const sql = boardStatements({
	parameter: (n) => `@p${n}`,
	scoresByName: "scores INDEXED BY scores_name_key",
	nameKey: "name_key",
	// Folded, and the key above them worked out, by nameKey and keyAfterPrefix.
	prefixFrom: "CAST(@p4 AS TEXT)",
	prefixBelow: "CAST(@p5 AS TEXT)",
});

/** A name search's statement, for a look at how SQLite reads it. */
export const sqliteSearch = sql.search;

type Parameters = Record<string, string | number>;

export interface SqliteBoard {
	page(query: BoardPageQuery): Unversioned<BoardPage>;
	rank(query: RankQuery): Unversioned<RankAnswer> | null;
	/** The rank of the score just stored, with the id given. */
	rankOfNewest(level: Level, point: number, id: number): number;
}

export function sqliteBoard(db: Database.Database): SqliteBoard {
	const params = (...values: (string | number)[]): Parameters =>
		Object.fromEntries(values.map((value, index) => [`p${index + 1}`, value]));
	const total = db.prepare<Parameters, number>(`SELECT ${sql.total}`).pluck();
	const tierBuckets = db.prepare<Parameters, { bucket: number; n: number }>(sql.tierBuckets);
	const tiedRows = db.prepare<Parameters, ScoreRow>(sql.tiedRows);
	const lowerRows = db.prepare<Parameters, ScoreRow>(sql.lowerRows);
	const search = db.prepare<Parameters, RankedRow>(sql.search);
	const rankOfId = db.prepare<Parameters, RankedRow>(sql.rankOfId);
	const rankOfRun = db.prepare<Parameters, RankedRow>(sql.rankOfRun);
	const rankOfNamed = db.prepare<Parameters, RankedRow>(sql.rankOfNamed);
	const aheadOfPoints = db.prepare<Parameters, number>(sql.aheadOfPoints).pluck();
	const aheadOfNewest = db.prepare<Parameters, number>(sql.aheadOfNewest).pluck();
	const totalOf = (level: Level) => total.get(params(level)) as unknown as number;

	/**
	 * Down the tiers to the points value of the `offset`th score (from 0), with how many
	 * scores stand ahead of that value; null past the last score.
	 */
	const pointAt = (level: Level, offset: number): { point: number; ahead: number } | null => {
		let ahead = 0;
		let [from, to] = [-(2 ** 31), 2 ** 31 - 1];
		let found: number | null = null;
		for (const tier of tiers) {
			found = null;
			for (const { bucket, n } of tierBuckets.iterate({ p1: level, p2: tier, p3: from, p4: to })) {
				if (ahead + n > offset) {
					found = bucket;
					break;
				}
				ahead += n;
			}
			if (found === null) return null;
			[from, to] = [found * 2 ** bits, found * 2 ** bits + 2 ** bits - 1];
		}
		return found === null ? null : { point: found, ahead };
	};

	const pageRows = (level: Level, offset: number, limit: number): ScoreRow[] => {
		const start = pointAt(level, offset);
		if (start === null) return [];
		const rows = tiedRows.all({ p1: level, p2: offset - start.ahead, p3: limit, p4: start.point });
		if (rows.length < limit) {
			rows.push(...lowerRows.all({ p1: level, p3: limit - rows.length, p4: start.point }));
		}
		return rows;
	};

	const ranked = (level: Level, row: RankedRow | undefined) =>
		row === undefined ? null : rankOfScore(totalOf(level), row);

	return {
		rankOfNewest(level, point, id) {
			return (aheadOfNewest.get(params(level, point, id)) as number) + 1;
		},
		page(query) {
			const { level, offset, limit, name } = query;
			if (name === null) return boardPage(query, totalOf(level), pageRows(level, offset, limit));
			const key = nameKey(name);
			const rows = search.all(params(level, offset, limit + 1, key, keyAfterPrefix(key)));
			return searchPage(query, totalOf(level), rows);
		},
		rank(query) {
			if ("id" in query) return ranked(query.level, rankOfId.get(params(query.level, query.id)));
			if ("run" in query) return ranked(query.level, rankOfRun.get(params(query.level, query.run)));
			const { level, point, name } = query;
			const named = name === null ? undefined : rankOfNamed.get(params(level, point, name));
			if (named !== undefined) return rankOfScore(totalOf(level), named);
			return rankOfPoints(totalOf(level), aheadOfPoints.get(params(level, point)) as number);
		},
	};
}
