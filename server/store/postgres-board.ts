// The whole board on PostgreSQL: each page and rank is one statement, so one snapshot, that
// also reads the version row, so the answer names exactly the scores it was read from.
import type pg from "pg";
import {
	boardPage,
	type RankedRow,
	rankOfPoints,
	rankOfScore,
	type ScoreRow,
	searchPage,
} from "./board-rows";
import { boardStatements, postgresPointAt } from "./board-sql";
import { KEY_PAST_ANY_CHARS } from "./name-key";
import type { BoardPage, BoardPageQuery, Level, RankAnswer, RankQuery } from "./score-store";

// The keys that start with the text searched for are those from it up to it followed by more
// of the last character there is, U+10FFFF, than any key holds: a name with that character
// right after the beginning searched for is found too. Worked out here from PostgreSQL's own
// lowering of the text, as the keys are.
const prefixFrom = `lower(CAST($4 AS TEXT)) COLLATE "C"`;
const sql = boardStatements({
	parameter: (n) => `$${n}`,
	scoresByName: "scores",
	nameKey: `(lower(name) COLLATE "C")`,
	prefixFrom,
	prefixBelow: `(${prefixFrom} || repeat(chr(1114111), ${KEY_PAST_ANY_CHARS}))`,
});

const versioned = (columns: string) =>
	`SELECT v.version::text AS version, ${sql.total} AS total, ${columns}
	FROM scoreboard_version v WHERE v.id = 1`;

const pageSql = versioned(
	`(SELECT coalesce(json_agg(p ORDER BY p.part, p.point DESC, p.id), '[]'::json) FROM (${sql.page(postgresPointAt("CAST($1 AS TEXT)", "CAST($2 AS BIGINT)"))}) p) AS rows`,
);
const searchSql = versioned(
	`(SELECT coalesce(json_agg(p ORDER BY p.name_key, p.point DESC, p.id), '[]'::json) FROM (${sql.search}) p) AS rows`,
);
/** A name search's statement, for a look at how PostgreSQL reads it. */
export const postgresSearch = searchSql;
const rankOf = (statement: string) =>
	versioned(`(SELECT row_to_json(r) FROM (${statement}) r) AS row`);
const rankOfIdSql = rankOf(sql.rankOfId);
const rankOfRunSql = rankOf(sql.rankOfRun);
const rankOfPointsSql = versioned(
	`(SELECT row_to_json(r) FROM (${sql.rankOfNamed}) r) AS row,
	(${sql.aheadOfPoints}) AS ahead`,
);

const statementNames = new Map(
	[pageSql, searchSql, rankOfIdSql, rankOfRunSql, rankOfPointsSql, sql.aheadOfNewest].map(
		(text, index) => [text, `board-${index}`],
	),
);

interface Versioned {
	version: string;
	total: number;
}

export interface PostgresBoard {
	page(query: BoardPageQuery): Promise<BoardPage>;
	rank(query: RankQuery): Promise<RankAnswer | null>;
	/** The rank of the score just stored, with the id given. */
	rankOfNewest(level: Level, point: number, id: number): Promise<number>;
}

export function postgresBoard(pool: pg.Pool): PostgresBoard {
	// Named, so each connection plans a statement once rather than on every request.
	async function one<T extends pg.QueryResultRow>(text: string, values: unknown[]): Promise<T> {
		const name = statementNames.get(text);
		const row = (await pool.query<T>({ name, text, values })).rows[0];
		if (row === undefined)
			throw new Error("a board statement returned no row (is the scoreboard_version row missing?)");
		return row;
	}

	return {
		async rankOfNewest(level, point, id) {
			return (
				Number(
					(await one<{ ahead: number | string }>(sql.aheadOfNewest, [level, point, id])).ahead,
				) + 1
			);
		},
		async page(query) {
			const { level, offset, limit, name } = query;
			if (name === null) {
				const row = await one<Versioned & { rows: ScoreRow[] }>(pageSql, [level, offset, limit]);
				return { version: row.version, ...boardPage(query, row.total, row.rows) };
			}
			const row = await one<Versioned & { rows: RankedRow[] }>(searchSql, [
				level,
				offset,
				limit + 1,
				name,
			]);
			return { version: row.version, ...searchPage(query, row.total, row.rows) };
		},
		async rank(query) {
			if ("point" in query) {
				const { level, point, name } = query;
				// A null name equals no stored one, so only the points' rank is read then.
				const row = await one<Versioned & { row: RankedRow | null; ahead: number }>(
					rankOfPointsSql,
					[level, point, name],
				);
				const answer =
					row.row === null ? rankOfPoints(row.total, row.ahead) : rankOfScore(row.total, row.row);
				return { version: row.version, ...answer };
			}
			const [text, key] = "id" in query ? [rankOfIdSql, query.id] : [rankOfRunSql, query.run];
			const row = await one<Versioned & { row: RankedRow | null }>(text, [query.level, key]);
			return row.row === null ? null : { version: row.version, ...rankOfScore(row.total, row.row) };
		},
	};
}
