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
import { boardStatements, containsPattern } from "./board-sql";
import type { BoardPage, BoardPageQuery, Level, RankAnswer, RankQuery } from "./score-store";

const sql = boardStatements({ parameter: (n) => `@p${n}`, likeAnyCase: "LIKE" });

type Parameters = Record<string, string | number>;

export interface SqliteBoard {
	page(query: BoardPageQuery): Unversioned<BoardPage>;
	rank(query: RankQuery): Unversioned<RankAnswer> | null;
}

export function sqliteBoard(db: Database.Database): SqliteBoard {
	const params = (...values: (string | number)[]): Parameters =>
		Object.fromEntries(values.map((value, index) => [`p${index + 1}`, value]));
	const total = db.prepare<Parameters, number>(`SELECT ${sql.total}`).pluck();
	const page = db.prepare<Parameters, ScoreRow>(sql.page);
	const search = db.prepare<Parameters, RankedRow>(sql.search);
	const rankOfId = db.prepare<Parameters, RankedRow>(sql.rankOfId);
	const rankOfRun = db.prepare<Parameters, RankedRow>(sql.rankOfRun);
	const rankOfNamed = db.prepare<Parameters, RankedRow>(sql.rankOfNamed);
	const aheadOfPoints = db.prepare<Parameters, number>(sql.aheadOfPoints).pluck();
	const totalOf = (level: Level) => total.get(params(level)) as unknown as number;

	const ranked = (level: Level, row: RankedRow | undefined) =>
		row === undefined ? null : rankOfScore(totalOf(level), row);

	return {
		page(query) {
			const { level, offset, limit, name } = query;
			if (name === null)
				return boardPage(query, totalOf(level), page.all(params(level, offset, limit)));
			const rows = search.all(params(level, offset, limit + 1, containsPattern(name)));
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
