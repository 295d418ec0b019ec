// The whole board's statements, the same on SQLite and PostgreSQL but for how a statement
// numbers its parameters.
//
// A rank is a count of the scores ahead, and counting a million rows takes tens of
// milliseconds on either database. So every insert and delete keeps, by trigger, the number of
// scores per level in six tiers of points buckets: each points value (tier 0), each run of 16
// values (tier 1), of 256 (tier 2), and so on up to runs of 2^20 (tier 5). The scores ahead of
// a points value are then the sum of at most 15 rows of each tier below the top one and a few
// of the top one (points run from -1000000 to 20000), plus the earlier scores with the same
// points: the board's order is points high to low, ties to the earlier score (the
// lower id), as the top list orders them. A page at any depth is found the same way, by
// walking down the tiers to the points value at which it starts: in each tier, the bucket
// in which the page's offset falls, then that bucket's buckets in the tier below.
//
// Buckets are taken with an arithmetic shift (`>>`), which rounds toward minus infinity on
// both databases, so negative points fall into buckets just as positive ones do.

import { maxPageScores, maxSearchOffset } from "./score-store";

export interface Dialect {
	/** The `n`th parameter of a statement, from 1. */
	parameter(n: number): string;
	/**
	 * The scores table read by the name index: SQLite, knowing nothing of how many scores a
	 * name has, would rather walk the whole board in its order.
	 */
	readonly scoresByName: string;
	/** A score's name as the name index holds it, compared in code point order. */
	readonly nameKey: string;
	/**
	 * From the search's parameters: the lowest key that starts with the text searched for,
	 * and the key above every one that does.
	 */
	readonly prefixFrom: string;
	readonly prefixBelow: string;
}

/**
 * The index the board is read by, in its order, with the names, so that a page of it is read
 * from the index alone. It takes over from the top list's index of old (the same columns
 * without the name).
 */
export function boardIndex(database: "sqlite" | "postgres"): string {
	const columns =
		database === "sqlite"
			? "(level, point DESC, id, name)"
			: "(level, point DESC, id) INCLUDE (name)";
	return `
		CREATE INDEX IF NOT EXISTS scores_board ON scores ${columns};
		DROP INDEX IF EXISTS scores_rank`;
}

/**
 * The index a name search reads: the scores of a level in the order of their names' keys (a
 * name in any case is one key), each name's scores in the board's order, so that the names
 * starting with any text are one range of it and a page of them costs its own rows whatever
 * the board's size. SQLite keeps each score's key in a column of its own (`nameKey` folds
 * more than its lower() does); PostgreSQL's lower() folds every alphabet, and the "C"
 * collation compares by code point, which is what makes a beginning a range. It takes over
 * from the index of whole names, read for the exact name of old.
 */
export function nameIndex(database: "sqlite" | "postgres"): string {
	const columns =
		database === "sqlite"
			? "scores_name_key ON scores (level, name_key, point DESC, id)"
			: `scores_name_prefix ON scores (level, (lower(name) COLLATE "C"), point DESC, id)`;
	return `
		CREATE INDEX IF NOT EXISTS ${columns};
		DROP INDEX IF EXISTS scores_name`;
}

/** Bits of points per tier step: a tier's bucket holds 2^bits buckets of the tier below. */
export const bits = 4;
/** From the coarsest tier down. */
export const tiers = [5, 4, 3, 2, 1, 0] as const;
const top = tiers[0];

/** The bucket of points value `point` (an SQL expression) in `tier`. */
function bucketOf(point: string, tier: number): string {
	return tier === 0 ? point : `(${point} >> ${tier * bits})`;
}

/** The rows of the counts table that one score adds to or takes from, as (tier, bucket). */
export function countedBuckets(point: string): { tier: number; bucket: string }[] {
	return tiers.map((tier) => ({ tier, bucket: bucketOf(point, tier) }));
}

/**
 * How many scores of `level` stand ahead of a score with `point` and `id` (SQL expressions):
 * all with more points, and those with as many and a lower id.
 */
function scoresAhead(level: string, point: string, id: string): string {
	const sums = tiers.map((tier) => {
		const above = `bucket > ${bucketOf(point, tier)}`;
		// Below the top tier, only the buckets inside the same bucket of the tier above: the
		// rest are counted there.
		const inside =
			tier === top
				? ""
				: ` AND bucket <= (${bucketOf(point, tier + 1)} << ${bits}) + ${2 ** bits - 1}`;
		return `coalesce((SELECT sum(n) FROM score_counts WHERE level = ${level} AND tier = ${tier} AND ${above}${inside}), 0)`;
	});
	const ties = `(SELECT count(*) FROM scores WHERE level = ${level} AND point = ${point} AND id < ${id})`;
	return `CAST(${[...sums, ties].join(" + ")} AS INTEGER)`;
}

/** Every listed score of `level` (an SQL expression). */
function listedCount(level: string): string {
	return `CAST(coalesce((SELECT sum(n) FROM score_counts WHERE level = ${level} AND tier = ${top}), 0) AS INTEGER)`;
}

interface BoardStatements {
	/** level; an expression: the number of listed scores */
	readonly total: string;
	/**
	 * level, offset, limit: the scores from the `offset`th (from 0) in the board's order, at
	 * most `limit`, as id, name, point, run (and part, which with point and id orders them),
	 * in one statement, for a database a network away.
	 * `start` is a query of one row, or none past the last score: the points value of the
	 * `offset`th score, and how many scores stand ahead of that value, as point and ahead.
	 */
	readonly page: (start: string) => string;
	/**
	 * level, tier, from, to: the tier's buckets from `from` to `to`, highest first, as bucket
	 * and n, for a walk down the tiers done by the caller.
	 */
	readonly tierBuckets: string;
	/** level, skip, limit, point: `limit` scores with exactly these points from the `skip`th */
	readonly tiedRows: string;
	/** level, limit (as 3), point (as 4): the `limit` best scores below these points */
	readonly lowerRows: string;
	/**
	 * level, offset, limit, and the dialect's parameters of a beginning: the scores whose names
	 * start with it, in any case, by name, each name's in the board's order, from the
	 * `offset`th of them, at most `limit`, as id, name, point, run, ahead (and name_key, which
	 * with point and id orders them).
	 */
	readonly search: string;
	/** level, id: the listed score as id, name, point, run, ahead; no row when not listed */
	readonly rankOfId: string;
	/** level, run: the score that the verified run proved, as for rankOfId */
	readonly rankOfRun: string;
	/** level, point, name: the earliest listed score with exactly these, as for rankOfId */
	readonly rankOfNamed: string;
	/** level, point: how many listed scores stand ahead of a new one with these points */
	readonly aheadOfPoints: string;
	/**
	 * level, point, id: how many stand ahead of the score just stored, counted from the
	 * newest end of its ties (the scores with its points stored after it: few or none), so
	 * that a flood of equal scores costs nothing more for each.
	 */
	readonly aheadOfNewest: string;
}

export function boardStatements(d: Dialect): BoardStatements {
	const p = (n: number) => d.parameter(n);
	const level = `CAST(${p(1)} AS TEXT)`;
	const offset = `CAST(${p(2)} AS INTEGER)`;
	const limit = `CAST(${p(3)} AS INTEGER)`;
	const run = "(SELECT run FROM listed_runs WHERE score_id = s.id) AS run";

	const ranked = (from: string, ahead: string) =>
		`SELECT s.id, s.name, s.point, ${run}, ${ahead} AS ahead FROM (${from}) s`;

	// From the `skip`th score with exactly the points value found, then those below it. The
	// run is looked up for the rows kept only, not for those an offset passes over.
	const tied = (point: string, skip: string) => `
		SELECT s.id, s.name, s.point FROM scores s
		WHERE s.level = ${level} AND s.point = ${point}
		ORDER BY s.id LIMIT ${limit} OFFSET ${skip}`;
	const lower = (point: string) => `
		SELECT s.id, s.name, s.point FROM scores s
		WHERE s.level = ${level} AND s.point < ${point}
		ORDER BY s.point DESC, s.id LIMIT ${limit}`;
	const withRuns = (rows: string) => `SELECT s.*, ${run} FROM (${rows}) s`;

	return {
		total: listedCount(level),
		page: (start: string) => `
			WITH t0 AS (${start})
			SELECT s.*, ${run} FROM (
				SELECT 0 AS part, * FROM (${tied("(SELECT point FROM t0)", `coalesce((SELECT ${offset} - ahead FROM t0), 0)`)}) same
				UNION ALL
				SELECT 1 AS part, * FROM (${lower("(SELECT point FROM t0)")}) below
				ORDER BY part, point DESC, id LIMIT ${limit}
			) s`,
		tierBuckets: `
			SELECT bucket, n FROM score_counts
			WHERE level = ${level} AND tier = CAST(${p(2)} AS INTEGER)
				AND bucket BETWEEN CAST(${p(3)} AS INTEGER) AND CAST(${p(4)} AS INTEGER)
			ORDER BY bucket DESC`,
		tiedRows: withRuns(tied(`CAST(${p(4)} AS INTEGER)`, `CAST(${p(2)} AS INTEGER)`)),
		lowerRows: withRuns(lower(`CAST(${p(4)} AS INTEGER)`)),
		// The rows a search can reach are capped by a constant too: a database that plans the
		// statement once for any parameters (PostgreSQL, after a few runs) then still reads
		// the index in its order rather than every matching row and a sort.
		search: `SELECT s.id, s.name, s.point, s.name_key, ${run}, ${scoresAhead("s.level", "s.point", "s.id")} AS ahead
			FROM (
				SELECT * FROM (
					SELECT id, name, point, level, ${d.nameKey} AS name_key FROM ${d.scoresByName}
					WHERE level = ${level} AND ${d.nameKey} >= ${d.prefixFrom} AND ${d.nameKey} < ${d.prefixBelow}
					ORDER BY ${d.nameKey}, point DESC, id LIMIT ${maxSearchOffset + maxPageScores + 1}
				) reachable
				ORDER BY name_key, point DESC, id LIMIT ${limit} OFFSET ${offset}
			) s
			ORDER BY s.name_key, s.point DESC, s.id`,
		rankOfId: ranked(
			`SELECT id, name, point, level FROM scores WHERE level = ${level} AND id = CAST(${p(2)} AS BIGINT)`,
			scoresAhead("s.level", "s.point", "s.id"),
		),
		rankOfRun: ranked(
			`SELECT s.id, s.name, s.point, s.level FROM listed_runs r JOIN scores s ON s.id = r.score_id
			WHERE r.run = CAST(${p(2)} AS TEXT) AND s.level = ${level}`,
			scoresAhead("s.level", "s.point", "s.id"),
		),
		rankOfNamed: ranked(
			`SELECT id, name, point, level FROM scores
			WHERE level = ${level} AND point = CAST(${p(2)} AS INTEGER) AND name = CAST(${p(3)} AS TEXT)
			ORDER BY id LIMIT 1`,
			scoresAhead("s.level", "s.point", "s.id"),
		),
		// A new score goes after every equal one: ahead of it stand all scores with at least
		// its points, which, points being whole numbers, are those ahead of one point less
		// with no tie counted.
		aheadOfPoints: `SELECT ${scoresAhead(level, `(CAST(${p(2)} AS INTEGER) - 1)`, "0")} AS ahead`,
		aheadOfNewest: `SELECT ${scoresAhead(level, `(CAST(${p(2)} AS INTEGER) - 1)`, "0")} - 1 - (
			SELECT count(*) FROM scores
			WHERE level = ${level} AND point = CAST(${p(2)} AS INTEGER) AND id > CAST(${p(3)} AS BIGINT)
		) AS ahead`,
	};
}

/**
 * PostgreSQL's walk down the tiers, as one query of one row (none past the last score) for
 * `page`: the points value of the `offset`th score (from 0) of a level, as point, and how many
 * scores stand ahead of that value, as ahead. `level` and `offset` are SQL expressions.
 */
export function postgresPointAt(level: string, offset: string): string {
	const width = 2 ** bits;
	return `
		WITH RECURSIVE walk (tier, low, high, ahead, bucket) AS (
			SELECT ${top + 1}, -2147483648, 2147483647, CAST(0 AS BIGINT), CAST(NULL AS INTEGER)
			UNION ALL
			SELECT w.tier - 1, f.bucket * ${width}, f.bucket * ${width} + ${width - 1}, w.ahead + f.before, f.bucket
			FROM walk w CROSS JOIN LATERAL (
				SELECT x.bucket, x.upto - x.n AS before FROM (
					SELECT c.bucket, c.n, sum(c.n) OVER (ORDER BY c.bucket DESC) AS upto
					FROM score_counts c
					WHERE c.level = ${level} AND c.tier = w.tier - 1 AND c.bucket BETWEEN w.low AND w.high
				) x
				WHERE x.upto > ${offset} - w.ahead ORDER BY x.bucket DESC LIMIT 1
			) f
			WHERE w.tier > 0
		)
		SELECT bucket AS point, ahead FROM walk WHERE tier = 0`;
}
