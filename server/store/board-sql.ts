// The whole board's statements, the same on SQLite and PostgreSQL but for how a statement
// numbers its parameters and how a name is matched without regard to case.
//
// A rank is a count of the scores ahead, and counting a million rows takes tens of
// milliseconds on either database. So every insert and delete keeps, by trigger, the number of
// scores per level in three tiers of points buckets: each points value (tier 0), each run of
// 256 values (tier 1) and each run of 65536 (tier 2). The scores ahead of a points value are
// then the sum of at most 255 + 255 + a few rows of those tiers, plus the earlier scores with
// the same points: the board's order is points high to low, ties to the earlier score (the
// lower id), as the top list orders them. A page at any depth is found the same way, by
// walking down the tiers to the points value at which it starts.
//
// Buckets are taken with an arithmetic shift (`>>`), which rounds toward minus infinity on
// both databases, so negative points fall into buckets just as positive ones do.

export interface Dialect {
	/** The `n`th parameter of a statement, from 1. */
	parameter(n: number): string;
	/** The operator that matches a LIKE pattern without regard to case. */
	readonly likeAnyCase: string;
}

/** Bits of points per tier step: a tier's bucket holds 2^bits buckets of the tier below. */
const bits = 8;
const tiers = [2, 1, 0] as const;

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
export function scoresAhead(level: string, point: string, id: string): string {
	const sums = tiers.map((tier) => {
		const above = `bucket > ${bucketOf(point, tier)}`;
		// Below the top tier, only the buckets inside the same bucket of the tier above: the
		// rest are counted there.
		const inside =
			tier === 2
				? ""
				: ` AND bucket <= (${bucketOf(point, tier + 1)} << ${bits}) + ${2 ** bits - 1}`;
		return `coalesce((SELECT sum(n) FROM score_counts WHERE level = ${level} AND tier = ${tier} AND ${above}${inside}), 0)`;
	});
	const ties = `(SELECT count(*) FROM scores WHERE level = ${level} AND point = ${point} AND id < ${id})`;
	return `CAST(${[...sums, ties].join(" + ")} AS INTEGER)`;
}

/** Every listed score of `level` (an SQL expression). */
function listedCount(level: string): string {
	return `CAST(coalesce((SELECT sum(n) FROM score_counts WHERE level = ${level} AND tier = 2), 0) AS INTEGER)`;
}

export interface BoardStatements {
	/** level; an expression: the number of listed scores */
	readonly total: string;
	/**
	 * level, offset, limit: the scores from the `offset`th (from 0) in the board's order, at
	 * most `limit`, as id, name, point, run (and part, which with point and id orders them).
	 */
	readonly page: string;
	/**
	 * level, offset, limit, pattern: the scores whose name matches the pattern (LIKE, with "\"
	 * as its escape), in the board's order, from the `offset`th match, at most `limit`, as id,
	 * name, point, run, ahead.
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
}

export function boardStatements(d: Dialect): BoardStatements {
	const p = (n: number) => d.parameter(n);
	const level = `CAST(${p(1)} AS TEXT)`;
	const offset = `CAST(${p(2)} AS INTEGER)`;
	const limit = `CAST(${p(3)} AS INTEGER)`;
	const run = "(SELECT run FROM listed_runs WHERE score_id = s.id) AS run";

	// Down the tiers: in each, the bucket in which the offset falls, and how many scores
	// stand ahead of that bucket.
	const walk = tiers.map((tier) => {
		const within =
			tier === 2
				? ""
				: ` AND c.bucket BETWEEN t${tier + 1}.bucket * ${2 ** bits} AND t${tier + 1}.bucket * ${2 ** bits} + ${2 ** bits - 1}`;
		const from = tier === 2 ? "score_counts c" : `t${tier + 1} JOIN score_counts c ON true`;
		const before = tier === 2 ? "0" : `t${tier + 1}.ahead`;
		return `
			w${tier} AS (
				SELECT c.bucket, c.n, ${before} + sum(c.n) OVER (ORDER BY c.bucket DESC) AS upto
				FROM ${from}
				WHERE c.level = ${level} AND c.tier = ${tier}${within}
			),
			t${tier} AS (
				SELECT bucket, upto - n AS ahead FROM w${tier} WHERE upto > ${offset}
				ORDER BY bucket DESC LIMIT 1
			)`;
	});

	const ranked = (from: string, ahead: string) =>
		`SELECT s.id, s.name, s.point, ${run}, ${ahead} AS ahead FROM (${from}) s`;

	return {
		total: listedCount(level),
		page: `
			WITH ${walk.join(",")}
			SELECT s.part, s.id, s.name, s.point, ${run} FROM (
				SELECT * FROM (
					SELECT 0 AS part, s.id, s.name, s.point FROM scores s, t0
					WHERE s.level = ${level} AND s.point = t0.bucket
					ORDER BY s.id LIMIT ${limit} OFFSET coalesce((SELECT ${offset} - ahead FROM t0), 0)
				) same
				UNION ALL
				SELECT * FROM (
					SELECT 1 AS part, s.id, s.name, s.point FROM scores s, t0
					WHERE s.level = ${level} AND s.point < t0.bucket
					ORDER BY s.point DESC, s.id LIMIT ${limit}
				) lower
			) s
			ORDER BY s.part, s.point DESC, s.id LIMIT ${limit}`,
		search: ranked(
			`SELECT id, name, point, level FROM scores
			WHERE level = ${level} AND name ${d.likeAnyCase} CAST(${p(4)} AS TEXT) ESCAPE '\\'
			ORDER BY point DESC, id LIMIT ${limit} OFFSET ${offset}`,
			scoresAhead("s.level", "s.point", "s.id"),
		),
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
	};
}

/** A LIKE pattern that matches `text` anywhere in a name, its own "%", "_" and "\" taken literally. */
export function containsPattern(text: string): string {
	return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}
