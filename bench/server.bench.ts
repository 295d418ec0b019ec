// Loads the score board's two endpoints with autocannon, beside a bare Node http server that
// answers a constant (the list's own bytes), as the ceiling of this machine on this run. The
// servers run as their own processes (`server/main.ts`) with their production settings (log
// level info: a line per submission and per error, none per list), one on an SQLite store in a
// temporary folder and one on a throwaway PostgreSQL cluster.
// Targets: the list at least half the bare server's rate; at least 5000 submissions a second
// (SQLite). Also shown: the list while a flood of submissions runs, and the list on PostgreSQL.
//
// This machine is shared, so its speed drifts from second to second: the loads take turns in
// short rounds, each figure is the median of its rounds, the list's share of the bare server
// is taken within each round (both measured seconds apart) and shown with its spread, and all
// servers run on one processor core, so none gains from landing on a quieter core.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
	type PostgresCluster,
	startPostgresCluster,
} from "../server/test-support/postgres-cluster";

// autocannon ships no types: the little of its interface used here.
interface LoadResult {
	requests: { average: number };
	latency: { p50: number; p99: number };
	non2xx: number;
	errors: number;
	timeouts: number;
}
interface Load {
	label: string;
	url: string;
	method: "POST";
	headers?: Record<string, string>;
	body?: string;
}
const autocannon = createRequire(import.meta.url)("autocannon") as (
	options: Load & { connections: number; duration: number },
) => Promise<LoadResult>;

const projectDir = fileURLToPath(new URL("..", import.meta.url));
const rounds = 7;
const roundS = 2;
const connections = 64;
const serverCore = String(Math.max(0, availableParallelism() - 1));
const pinned = spawnSync("taskset", ["-c", serverCore, "true"]).status === 0;

const listPath = "/metro__server/get_toplist.php";
const submitPath = "/metro__server/post_toplist.php";

interface Figures {
	label: string;
	requestsPerS: number;
	p50Ms: number;
	p99Ms: number;
	failures: number;
}

const dir = mkdtempSync(join(tmpdir(), "scores-bench-"));
const children: ChildProcess[] = [];
let cluster: PostgresCluster | null = null;
try {
	const sqliteBase = await startScoreboard(`sqlite:${join(dir, "scores.db")}`);
	cluster = await startPostgresCluster();
	const postgresBase = await startScoreboard(await cluster.createDatabase());
	const listBody = await (await fetch(`${sqliteBase}${listPath}`, { method: "POST" })).text();
	const bare = await startBare(listBody);

	const submitLoad = (base: string, label: string): Load => ({
		label,
		url: `${base}${submitPath}`,
		method: "POST",
		headers: { "content-type": "application/x-www-form-urlencoded" },
		body: new URLSearchParams({ name: "Bench Player", point: "4321", level: "hard" }).toString(),
	});
	const bareLoad: Load = { label: "bare Node http (constant)", url: `${bare}/`, method: "POST" };
	const listLoad: Load = {
		label: "list (get_toplist)",
		url: `${sqliteBase}${listPath}`,
		method: "POST",
	};
	const submit = submitLoad(sqliteBase, "submit (post_toplist)");
	const postgresList: Load = {
		label: "list on PostgreSQL",
		url: `${postgresBase}${listPath}`,
		method: "POST",
	};
	const flood = submitLoad(sqliteBase, "submissions meanwhile");

	const loads = [bareLoad, listLoad, submit, postgresList];
	const results = loads.map(() => [] as LoadResult[]);
	const underFlood: LoadResult[] = [];
	const floodResults: LoadResult[] = [];
	const ratios: number[] = [];
	for (const load of loads) await autocannon({ ...load, connections, duration: 1 }); // warm-up
	for (let round = 0; round < rounds; round++) {
		for (const [index, load] of loads.entries()) {
			results[index]?.push(await autocannon({ ...load, connections, duration: roundS }));
		}
		const bareRate = results[0]?.at(-1)?.requests.average ?? Number.NaN;
		ratios.push((results[1]?.at(-1)?.requests.average ?? Number.NaN) / bareRate);
		// The list and a flood of submissions at once, half the connections each.
		const [listed, flooded] = await Promise.all([
			autocannon({ ...listLoad, connections: connections / 2, duration: roundS }),
			autocannon({ ...flood, connections: connections / 2, duration: roundS }),
		]);
		underFlood.push(listed);
		floodResults.push(flooded);
	}
	const rows = [
		...loads.map((load, index) => figures(load.label, results[index] ?? [])),
		figures("list during a submit flood", underFlood),
		figures("  the flood's submissions", floodResults),
	];
	const [ceiling, list, submitted, postgres] = rows;
	if (!ceiling || !list || !submitted || !postgres) throw new Error("a load gave no figures");

	console.log(
		`\nscore-board server: ${rounds} rounds of ${roundS} s per load, ${connections} connections, medians of the rounds`,
	);
	console.log(pinned ? `servers pinned to core ${serverCore}` : "servers not pinned (no taskset)");
	console.log("load                          req/s   p50 ms   p99 ms   failures");
	for (const row of rows) {
		console.log(
			[
				row.label.padEnd(27),
				row.requestsPerS.toFixed(0).padStart(7),
				row.p50Ms.toFixed(2).padStart(8),
				row.p99Ms.toFixed(2).padStart(8),
				String(row.failures).padStart(10),
			].join(" "),
		);
	}
	const ratio = median(ratios);
	const sorted = [...ratios].sort((a, b) => a - b);
	const percent = (value: number) => `${(value * 100).toFixed(0)}%`;
	const verdict = (met: boolean) => (met ? "met" : "MISSED");
	console.log(
		`list/bare by round: ${ratios.map(percent).join(" ")}; median ${percent(ratio)}, range ${percent(sorted[0] ?? Number.NaN)}-${percent(sorted.at(-1) ?? Number.NaN)} (target at least 50%): ${verdict(ratio >= 0.5)}`,
	);
	console.log(
		`submissions: ${submitted.requestsPerS.toFixed(0)}/s (target at least 5000/s): ${verdict(submitted.requestsPerS >= 5000)}`,
	);
	console.log(
		`list on PostgreSQL: ${percent(postgres.requestsPerS / list.requestsPerS)} of the list on SQLite (a version query per list request)`,
	);
} finally {
	for (const child of children) child.kill("SIGTERM");
	await Promise.all(children.map((child) => new Promise((resolve) => child.once("exit", resolve))));
	cluster?.stop();
	rmSync(dir, { recursive: true, force: true });
}

/** Starts `server/main.ts` on a fresh store holding a full list; resolves with its address. */
async function startScoreboard(databaseUrl: string): Promise<string> {
	const port = await freePort();
	children.push(
		spawnNode(["--import", "tsx", "server/main.ts"], {
			PORT: String(port),
			DATABASE_URL: databaseUrl,
			SUBMISSIONS_PER_MINUTE: "1000000000",
			STATIC_ROOT: dir,
			LOG_LEVEL: "info",
		}),
	);
	const base = `http://127.0.0.1:${port}`;
	await waitUntilUp(`${base}/healthz`);
	// Ten scores of each level, with names of a typical length.
	for (let index = 0; index < 20; index++) {
		const fields = {
			name: `Player number ${index}`,
			point: String(1000 + index * 137),
			level: index % 2 === 0 ? "easy" : "hard",
		};
		await fetch(`${base}${submitPath}`, { method: "POST", body: new URLSearchParams(fields) });
	}
	return base;
}

async function startBare(body: string): Promise<string> {
	const port = await freePort();
	const script = `require("node:http").createServer((request, response) => {
		request.resume();
		response.writeHead(200, { "content-type": "application/json" });
		response.end(process.env.BODY);
	}).listen(Number(process.env.PORT), "127.0.0.1");`;
	children.push(spawnNode(["-e", script], { PORT: String(port), BODY: body }));
	const base = `http://127.0.0.1:${port}`;
	await waitUntilUp(`${base}/`);
	return base;
}

function figures(label: string, results: LoadResult[]): Figures {
	return {
		label,
		requestsPerS: median(results.map((result) => result.requests.average)),
		p50Ms: median(results.map((result) => result.latency.p50)),
		p99Ms: median(results.map((result) => result.latency.p99)),
		failures: results.reduce(
			(sum, result) => sum + result.non2xx + result.errors + result.timeouts,
			0,
		),
	};
}

function median(values: number[]): number {
	const sorted = [...values].sort((a, b) => a - b);
	return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function spawnNode(args: string[], env: Record<string, string>): ChildProcess {
	const command = pinned ? ["taskset", "-c", serverCore, process.execPath] : [process.execPath];
	return spawn(command[0] as string, [...command.slice(1), ...args], {
		cwd: projectDir,
		env: { ...process.env, ...env },
		stdio: ["ignore", "ignore", "inherit"],
	});
}

async function waitUntilUp(url: string): Promise<void> {
	for (let attempt = 0; attempt < 200; attempt++) {
		try {
			await fetch(url);
			return;
		} catch {
			await new Promise((resolve) => setTimeout(resolve, 50));
		}
	}
	throw new Error(`${url} did not come up`);
}

function freePort(): Promise<number> {
	return new Promise((resolve, reject) => {
		const probe = createServer();
		probe.once("error", reject);
		probe.listen(0, "127.0.0.1", () => {
			const address = probe.address();
			probe.close(() =>
				typeof address === "object" && address !== null
					? resolve(address.port)
					: reject(new Error("no port")),
			);
		});
	});
}
