// The whole board with a million listed hard scores, on SQLite and on PostgreSQL: the rank of a
// score (by id, and of a points value) and a page of 50 rows at any depth, each as the server
// handles the request (routing, the store's query, the reply; no network), with the cache
// missed every time (every query differs, and a score sent before each round moves the
// version). A name search (the names starting with a text, from one letter to a whole name,
// at a depth of up to the 1000 a search reaches) is shown too, with the plan each database
// reads it by: the name index, never the whole board.
// Targets: a rank at most 2 ms at p99, a page at most 1 ms (median), on both stores. A search
// page has no target of its own: it is a page of 50 ranks, and what it must show is that its
// cost does not grow with the number of names that match (one letter matches them all).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { build } from "../server/app";
import { parseDatabaseUrl } from "../server/database-url";
import { openStore } from "../server/store/open-store";
import { postgresSearch } from "../server/store/postgres-board";
import { maxSearchOffset } from "../server/store/score-store";
import { sqliteSearch } from "../server/store/sqlite-board";
import {
	type PostgresCluster,
	startPostgresCluster,
} from "../server/test-support/postgres-cluster";

const LISTED = 1_000_000;
const ROUNDS = 5;
const PER_ROUND = 400;
const RANK_P99_MS = 2;
const PAGE_MS = 1;

/** A beginning of some player's name, of one letter up to the whole name, in any case. */
function prefixOf(random: (below: number) => number): string {
	const name = `Player ${random(LISTED)}`;
	const cut = name.slice(0, 1 + random(name.length));
	return random(2) === 0 ? cut.toUpperCase() : cut.toLowerCase();
}

/**
 * How the database reads a search for names starting with "player 1" (a tenth of the board
 * matches) 1000 scores deep: the plan's lines, and whether they read the name index alone.
 */
async function searchPlan(databaseUrl: string): Promise<{ plan: string; indexed: boolean }> {
	const config = parseDatabaseUrl(databaseUrl, process.cwd());
	if (config.kind === "sqlite") {
		const db = new Database(config.path, { readonly: true });
		try {
			const rows = db
				.prepare<Record<string, string | number>, { detail: string }>(
					`EXPLAIN QUERY PLAN ${sqliteSearch}`,
				)
				.all({ p1: "hard", p2: maxSearchOffset, p3: 51, p4: "player 1", p5: "player 2" });
			const plan = rows.map((row) => row.detail);
			const scans = plan.filter(
				(line) =>
					(/\bscores\b/.test(line) && !/score_counts/.test(line)) || /TEMP B-TREE/.test(line),
			);
			return {
				plan: scans.join("; "),
				indexed:
					plan.some((line) =>
						line.includes("USING INDEX scores_name_key (level=? AND name_key>? AND name_key<?)"),
					) &&
					!scans.some((line) => line.startsWith("SCAN scores") || line.includes("TEMP B-TREE")),
			};
		} finally {
			db.close();
		}
	}
	const client = new pg.Client({ connectionString: config.connectionString });
	await client.connect();
	try {
		// Each connection of the pool prepares the statement and may soon keep one plan for
		// any parameters; the plan looked at is that one.
		await client.query("SET plan_cache_mode = force_generic_plan");
		await client.query(`PREPARE search (text, bigint, bigint, text) AS ${postgresSearch}`);
		const rows = await client.query<{ "QUERY PLAN": string }>(
			`EXPLAIN EXECUTE search ('hard', ${maxSearchOffset}, 51, 'player 1')`,
		);
		const plan = rows.rows.map((row) => row["QUERY PLAN"].trim());
		return {
			plan: plan
				.filter((line) => /scores_name_prefix|Seq Scan on scores|Sort/.test(line))
				.join("; "),
			indexed:
				plan.some((line) => line.includes("Index Scan using scores_name_prefix")) &&
				!plan.some((line) => line.includes("Seq Scan on scores")),
		};
	} finally {
		await client.end();
	}
}

// A spread like a real board's: most runs near the middle of what a hard run earns, a tail of
// bad ones far below, many ties.
function pointsOf(count: number): Int32Array {
	const next = seeded(22);
	const points = new Int32Array(count);
	for (let i = 0; i < count; i++) {
		const gauss = Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
		points[i] = Math.max(-1_000_000, Math.min(20_000, Math.round(9000 + 4500 * gauss)));
	}
	return points;
}

/** Uniform numbers from 0 up to 1, the same every run (mulberry32). */
function seeded(seed: number): () => number {
	let state = seed >>> 0;
	return () => {
		state = (state + 0x6d2b79f5) >>> 0;
		let t = Math.imul(state ^ (state >>> 15), 1 | state);
		t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
		return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
	};
}

function percentile(values: number[], share: number): number {
	const sorted = [...values].sort((a, b) => a - b);
	return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

const oldTable = (id: string, time: string) => `CREATE TABLE scores (id ${id} PRIMARY KEY,
	name TEXT NOT NULL, point INTEGER NOT NULL, level TEXT NOT NULL, created_at ${time})`;

/** A million scores stored in bulk, counted once by the store's own start-up. */
async function fill(databaseUrl: string, points: Int32Array): Promise<void> {
	const config = parseDatabaseUrl(databaseUrl, process.cwd());
	if (config.kind === "sqlite") {
		const db = new Database(config.path);
		db.exec(oldTable("INTEGER", "TEXT NOT NULL DEFAULT ''"));
		const insert = db.prepare("INSERT INTO scores (name, point, level) VALUES (?, ?, 'hard')");
		db.transaction(() => {
			for (const [index, point] of points.entries()) insert.run(`Player ${index}`, point);
		})();
		db.close();
		return;
	}
	const client = new pg.Client({ connectionString: config.connectionString });
	await client.connect();
	try {
		await client.query(oldTable("BIGSERIAL", "TIMESTAMPTZ NOT NULL DEFAULT now()"));
		await client.query(
			`INSERT INTO scores (name, point, level)
			SELECT 'Player ' || (i - 1), p, 'hard' FROM unnest($1::int[]) WITH ORDINALITY AS t(p, i)`,
			[Array.from(points)],
		);
	} finally {
		await client.end();
	}
}

/** What autovacuum does to a table soon after a bulk load: statistics and the visibility map. */
async function vacuum(connectionString: string): Promise<void> {
	const client = new pg.Client({ connectionString });
	await client.connect();
	try {
		await client.query("VACUUM ANALYZE scores");
		await client.query("VACUUM ANALYZE score_counts");
	} finally {
		await client.end();
	}
}

async function timed(app: FastifyInstance, url: string): Promise<number> {
	const started = performance.now();
	const reply = await app.inject({ method: "GET", url });
	const ms = performance.now() - started;
	if (reply.statusCode !== 200)
		throw new Error(`${url} answered ${reply.statusCode}: ${reply.body}`);
	return ms;
}

async function measure(label: string, databaseUrl: string, points: Int32Array): Promise<boolean> {
	const filling = performance.now();
	await fill(databaseUrl, points);
	const config = parseDatabaseUrl(databaseUrl, process.cwd());
	const store = await openStore(config, () => undefined);
	const app = await build({ store, submissionsPerMinute: 1e9 });
	try {
		if (config.kind === "postgres") await vacuum(config.connectionString);
		const ready = performance.now() - filling;
		const uniform = seeded(7);
		const random = (below: number) => Math.floor(uniform() * below);
		// Every connection of the pool prepares its statements once; measured is what follows.
		for (let i = 0; i < 200; i++) {
			await timed(app, `/metro__server/get_rank.php?level=hard&id=${1 + random(LISTED)}`);
			await timed(app, `/metro__server/get_board.php?level=hard&offset=${random(LISTED)}`);
		}
		const ranks: number[] = [];
		const pointRanks: number[] = [];
		const pages: number[] = [];
		const searches: number[] = [];
		const letterSearches: number[] = [];
		// The store's own queries, and the round trip to the database: what the request
		// times above are made of.
		const storeRanks: number[] = [];
		const storePages: number[] = [];
		const roundTrips: number[] = [];
		const clock = async (times: number[], work: () => Promise<unknown>) => {
			const started = performance.now();
			await work();
			times.push(performance.now() - started);
		};
		for (let round = 0; round < ROUNDS; round++) {
			// A new score moves the version, so nothing read before is served from the cache.
			await app.inject({
				method: "POST",
				url: "/metro__server/post_toplist.php",
				headers: { "content-type": "application/x-www-form-urlencoded" },
				payload: `name=Round+${round}&point=9000&level=hard`,
			});
			// Searches repeat more easily than ranks (one letter has two cases): each is asked
			// once a round, so that none is answered from the cache.
			const asked = new Set<string>();
			const search = (prefix: () => string) => {
				for (;;) {
					const offset = random(maxSearchOffset + 1);
					const url = `/metro__server/get_board.php?level=hard&name=${encodeURIComponent(prefix())}&offset=${offset}`;
					if (asked.has(url)) continue;
					asked.add(url);
					return timed(app, url);
				}
			};
			for (let i = 0; i < PER_ROUND; i++) {
				ranks.push(
					await timed(app, `/metro__server/get_rank.php?level=hard&id=${1 + random(LISTED)}`),
				);
				const point = points[random(LISTED)] as number;
				pointRanks.push(
					await timed(app, `/metro__server/get_rank.php?level=hard&point=${point}&name=x`),
				);
				pages.push(
					await timed(
						app,
						`/metro__server/get_board.php?level=hard&offset=${random(LISTED - 50)}&limit=50`,
					),
				);
				searches.push(await search(() => prefixOf(random)));
				letterSearches.push(await search(() => (random(2) === 0 ? "p" : "P")));
				await clock(storeRanks, () => store.rank({ level: "hard", id: 1 + random(LISTED) }));
				await clock(storePages, () =>
					store.page({ level: "hard", offset: random(LISTED - 50), limit: 50, name: null }),
				);
				await clock(roundTrips, () => store.version());
			}
		}
		const ms = (value: number) => `${value.toFixed(3)} ms`;
		const rankP99 = percentile(ranks, 0.99);
		const pointP99 = percentile(pointRanks, 0.99);
		const pageMedian = percentile(pages, 0.5);
		const { plan, indexed } = await searchPlan(databaseUrl);
		const verdict = (met: boolean) => (met ? "met" : "MISSED");
		console.log(
			`\n${label}: ${LISTED} hard scores listed (stored and counted in ${(ready / 1000).toFixed(1)} s); ${ranks.length} requests of each kind, each a cache miss`,
		);
		console.log(
			`  rank of a score by id:     p50 ${ms(percentile(ranks, 0.5))}, p99 ${ms(rankP99)} (target p99 at most ${RANK_P99_MS} ms): ${verdict(rankP99 <= RANK_P99_MS)}`,
		);
		console.log(
			`  rank of points and a name: p50 ${ms(percentile(pointRanks, 0.5))}, p99 ${ms(pointP99)} (target p99 at most ${RANK_P99_MS} ms): ${verdict(pointP99 <= RANK_P99_MS)}`,
		);
		console.log(
			`  page of 50 at any offset:  p50 ${ms(pageMedian)}, p99 ${ms(percentile(pages, 0.99))} (target median at most ${PAGE_MS} ms): ${verdict(pageMedian <= PAGE_MS)}`,
		);
		console.log(
			`  names starting with a beginning of 1 letter to a whole name, up to 1000 deep: p50 ${ms(percentile(searches, 0.5))}, p99 ${ms(percentile(searches, 0.99))}; with "p" (every name): p50 ${ms(percentile(letterSearches, 0.5))}, p99 ${ms(percentile(letterSearches, 0.99))}`,
		);
		console.log(`  read by the name index: ${verdict(indexed)} (${plan})`);
		const spread = (times: number[]) =>
			`p50 ${ms(percentile(times, 0.5))}, p99 ${ms(percentile(times, 0.99))}`;
		console.log(
			`  of which the store's query: rank by id ${spread(storeRanks)}; page ${spread(storePages)}; the version read ${spread(roundTrips)}`,
		);
		return rankP99 <= RANK_P99_MS && pointP99 <= RANK_P99_MS && pageMedian <= PAGE_MS && indexed;
	} finally {
		await app.close();
	}
}

const dir = mkdtempSync(join(tmpdir(), "scores-board-bench-"));
let cluster: PostgresCluster | null = null;
try {
	const points = pointsOf(LISTED);
	await measure("SQLite", `sqlite:${join(dir, "scores.db")}`, points);
	cluster = await startPostgresCluster();
	await measure("PostgreSQL", await cluster.createDatabase(), points);
} finally {
	cluster?.stop();
	rmSync(dir, { recursive: true, force: true });
}
