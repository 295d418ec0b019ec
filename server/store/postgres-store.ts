// Scores in PostgreSQL: the store for several server instances behind one load balancer.
//
// Every instance keeps the list in a cache of its own, so each must learn at once when any
// instance stores a score. A one-row table holds a version number that every insert raises in
// the same transaction. The row lock makes those raises follow commit order, so a reader that
// sees version N sees every score of versions up to N and none after. A list request asks for
// that number (one primary-key read) and rebuilds the list only when it moved. Unlike
// LISTEN/NOTIFY, this leaves no moment in which a score acknowledged by one instance is
// missing from another's list; unlike SELECT max(id), ids of transactions that commit out of
// order cannot hide a score.
import pg from "pg";
import { boardIndex, countedBuckets, nameIndex } from "./board-sql";
import { postgresBoard } from "./postgres-board";
import { migrateUnderLock } from "./postgres-migration";
import type { Score, ScoreStore } from "./score-store";

// The scores' migrations run under this advisory lock (an arbitrary number of our own).
const migrationLock = 715_300_142;

const schema = `
	CREATE TABLE IF NOT EXISTS scores (
		id BIGSERIAL PRIMARY KEY,
		name TEXT NOT NULL,
		point INTEGER NOT NULL,
		level TEXT NOT NULL CHECK (level IN ('easy', 'hard')),
		created_at TIMESTAMPTZ NOT NULL DEFAULT now()
	);
	${boardIndex("postgres")};
	${nameIndex("postgres")};
	CREATE TABLE IF NOT EXISTS scoreboard_version (
		id SMALLINT PRIMARY KEY CHECK (id = 1),
		version BIGINT NOT NULL
	);
	INSERT INTO scoreboard_version (id, version) VALUES (1, 0) ON CONFLICT (id) DO NOTHING;
	CREATE TABLE IF NOT EXISTS submission_counts (
		client_key TEXT PRIMARY KEY,
		window_ends TIMESTAMPTZ NOT NULL,
		count INTEGER NOT NULL
	);
	-- The scores per level and points bucket, kept by the trigger below, for ranks and pages.
	CREATE TABLE IF NOT EXISTS score_counts (
		level TEXT NOT NULL,
		tier SMALLINT NOT NULL,
		bucket INTEGER NOT NULL,
		n INTEGER NOT NULL,
		PRIMARY KEY (level, tier, bucket)
	);
	-- The verified run each listed score was proved by.
	CREATE TABLE IF NOT EXISTS listed_runs (
		score_id BIGINT PRIMARY KEY REFERENCES scores (id) ON DELETE CASCADE,
		run TEXT NOT NULL UNIQUE
	);
	-- A database made before the counts existed is counted once, here: the trigger below takes
	-- a lock that holds back every insert until this transaction commits.
	INSERT INTO score_counts (level, tier, bucket, n)
		SELECT level, tier, bucket, count(*) FROM (
			${countedBuckets("point")
				.map(({ tier, bucket }) => `SELECT level, ${tier} AS tier, ${bucket} AS bucket FROM scores`)
				.join(" UNION ALL ")}
		) counted WHERE NOT EXISTS (SELECT 1 FROM score_counts) GROUP BY level, tier, bucket;
	CREATE OR REPLACE FUNCTION scores_count() RETURNS trigger LANGUAGE plpgsql AS $$
	BEGIN
		IF TG_OP = 'INSERT' THEN
			INSERT INTO score_counts (level, tier, bucket, n) VALUES
				${countedBuckets("NEW.point")
					.map(({ tier, bucket }) => `(NEW.level, ${tier}, ${bucket}, 1)`)
					.join(", ")}
			ON CONFLICT (level, tier, bucket) DO UPDATE SET n = score_counts.n + 1;
			RETURN NEW;
		END IF;
		${countedBuckets("OLD.point")
			.map(
				({ tier, bucket }) =>
					`UPDATE score_counts SET n = n - 1 WHERE level = OLD.level AND tier = ${tier} AND bucket = ${bucket};`,
			)
			.join("\n\t\t")}
		RETURN OLD;
	END $$;
	CREATE OR REPLACE TRIGGER scores_counted AFTER INSERT OR DELETE ON scores
		FOR EACH ROW EXECUTE FUNCTION scores_count();
`;

// One statement per submission: opens a window for a new (or expired) key, counts one more
// in an open one. The database's clock decides, so instances with skewed clocks agree.
const hitSql = `
	INSERT INTO submission_counts AS c (client_key, window_ends, count)
	VALUES ($1, now() + $2 * interval '1 millisecond', 1)
	ON CONFLICT (client_key) DO UPDATE SET
		count = CASE WHEN c.window_ends <= now() THEN 1 ELSE c.count + 1 END,
		window_ends = CASE WHEN c.window_ends <= now() THEN EXCLUDED.window_ends ELSE c.window_ends END
	RETURNING count, greatest(0, ceil(extract(epoch FROM c.window_ends - now()) * 1000))::float8 AS ttl_ms`;

const expiredCountsSql = "DELETE FROM submission_counts WHERE window_ends < now()";
// Windows that ended are dropped now and then, so addresses seen once do not pile up.
const sweepEveryMs = 60_000;

// One statement, so one transaction: take the version row's lock, then insert the score and
// the verified run that proved it, if any.
const insertSql = `
	WITH bump AS (UPDATE scoreboard_version SET version = version + 1 WHERE id = 1 RETURNING version),
	score AS (INSERT INTO scores (name, point, level) SELECT $1, $2, $3 FROM bump RETURNING id),
	link AS (INSERT INTO listed_runs (score_id, run) SELECT id, $4 FROM score WHERE $4::text IS NOT NULL)
	SELECT id::text AS id FROM score`;

const versionSql = "SELECT version FROM scoreboard_version WHERE id = 1";

// One statement, so one snapshot: the version and the rows it names.
const topSql = `
	SELECT v.version::text AS version, coalesce((
		SELECT json_agg(json_build_object('name', name, 'point', point, 'level', level)
			ORDER BY grp, point DESC, id)
		FROM (
			(SELECT name, point, level, 0 AS grp, id FROM scores WHERE level = 'easy'
				ORDER BY point DESC, id LIMIT $1)
			UNION ALL
			(SELECT name, point, level, 1 AS grp, id FROM scores WHERE level = 'hard'
				ORDER BY point DESC, id LIMIT $1)
		) best
	), '[]'::json) AS entries
	FROM scoreboard_version v WHERE v.id = 1`;

interface PostgresStoreOptions {
	/** Told about connection errors that no request was waiting on. */
	onBackgroundError?: (error: Error) => void;
	poolSize?: number;
}

export async function openPostgresStore(
	connectionString: string,
	options: PostgresStoreOptions = {},
): Promise<ScoreStore> {
	// Without a connection timeout a request would wait forever for an unreachable database
	// instead of being answered 503.
	const pool = new pg.Pool({
		connectionString,
		max: options.poolSize ?? 10,
		connectionTimeoutMillis: 5000,
	});
	// Every statement here is small and of a fixed shape, its best plan the same whatever its
	// values: planning it anew for each request (as PostgreSQL does while it trusts its
	// estimates for the values more) costs more than running it, and compiling one (which a
	// cost estimate can set off) ten times more. Set once a connection, ahead of its first
	// query; by SET rather than a startup option, which connection poolers refuse.
	pool.on("connect", (client) => {
		client
			.query("SET jit = off; SET plan_cache_mode = force_generic_plan")
			.catch((error: Error) => options.onBackgroundError?.(error));
	});
	// An idle connection that breaks (the database restarting) must not bring the process down;
	// the pool replaces it and the next query reports any lasting trouble.
	pool.on("error", (error) => options.onBackgroundError?.(error));
	try {
		await migrate(pool);
	} catch (error) {
		await pool.end();
		throw error;
	}

	let closed = false;
	const sweep = setInterval(() => {
		pool.query(expiredCountsSql).catch((error) => options.onBackgroundError?.(error));
	}, sweepEveryMs);
	sweep.unref();
	const board = postgresBoard(pool);
	return {
		async add(score, run = null) {
			const result = await pool.query<{ id: string }>(insertSql, [
				score.name,
				score.point,
				score.level,
				run,
			]);
			const row = result.rows[0];
			if (row === undefined) throw new Error("storing a score returned no id");
			const id = Number(row.id);
			// Stored whatever comes next: a rank that cannot be read is only missing.
			const rank = await board.rankOfNewest(score.level, score.point, id).catch(() => null);
			return { id, rank };
		},
		async version() {
			const result = await pool.query<{ version: string }>(versionSql);
			return versionOf(result.rows[0]);
		},
		async top(perLevel) {
			const result = await pool.query<{ version: string; entries: Score[] }>(topSql, [perLevel]);
			const row = result.rows[0];
			return { version: versionOf(row), entries: row?.entries ?? [] };
		},
		page: board.page,
		rank: board.rank,
		async check() {
			await pool.query("SELECT 1");
		},
		rateCounter: {
			async hit(route, client, windowMs) {
				const key = `${route} ${client}`;
				const result = await pool.query<{ count: number; ttl_ms: number }>(hitSql, [key, windowMs]);
				const row = result.rows[0];
				if (row === undefined) throw new Error("counting a submission returned no row");
				return { count: row.count, ttlMs: row.ttl_ms };
			},
		},
		async close() {
			if (closed) return;
			closed = true;
			clearInterval(sweep);
			await pool.end();
		},
	};
}

export function migrate(pool: pg.Pool): Promise<void> {
	return migrateUnderLock(pool, migrationLock, schema);
}

function versionOf(row: { version: string } | undefined): string {
	if (row === undefined) throw new Error("the scoreboard_version row is missing");
	return String(row.version);
}
