// Loads the score board's two endpoints with autocannon, beside a bare Node http server that
// answers a constant (the list's own bytes), as the ceiling of this machine on this run. The
// server runs as its own process (`server/main.ts`) on an SQLite store in a temporary folder,
// with its production settings: a JSON log line per request (written to /dev/null here).
// A second instance with request logs off (LOG_LEVEL=warn) shows what those lines cost.
// Targets: the list at least half the bare server's rate; at least 5000 submissions a second.
//
// This machine is shared, so its speed drifts from second to second: the loads take turns in
// short rounds, each figure is the median of its rounds, and all servers run on one processor
// core, so none gains from landing on a quieter core than another.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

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
const rounds = 5;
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
try {
	const logged = await startScoreboard("logged", "info");
	const quiet = await startScoreboard("quiet", "warn");
	const listBody = await (await fetch(`${logged}${listPath}`, { method: "POST" })).text();
	const bare = await startBare(listBody);

	const loads: Load[] = [
		{ label: "bare Node http (constant)", url: `${bare}/`, method: "POST" },
		{ label: "list (get_toplist)", url: `${logged}${listPath}`, method: "POST" },
		{
			label: "submit (post_toplist)",
			url: `${logged}${submitPath}`,
			method: "POST",
			headers: { "content-type": "application/x-www-form-urlencoded" },
			body: new URLSearchParams({ name: "Bench Player", point: "4321", level: "hard" }).toString(),
		},
		{ label: "list, request logs off", url: `${quiet}${listPath}`, method: "POST" },
	];
	const results = loads.map(() => [] as LoadResult[]);
	for (const load of loads) await autocannon({ ...load, connections, duration: 1 }); // warm-up
	for (let round = 0; round < rounds; round++) {
		for (const [index, load] of loads.entries()) {
			results[index]?.push(await autocannon({ ...load, connections, duration: roundS }));
		}
	}
	const rows = loads.map((load, index) => figures(load.label, results[index] ?? []));
	const [ceiling, list, submit, quietList] = rows;
	if (!ceiling || !list || !submit || !quietList) throw new Error("a load gave no figures");

	console.log(
		`\nscore-board server: ${rounds} rounds of ${roundS} s per load, ${connections} connections, medians of the rounds`,
	);
	console.log(pinned ? `servers pinned to core ${serverCore}` : "servers not pinned (no taskset)");
	console.log("load                         req/s   p50 ms   p99 ms   failures");
	for (const row of rows) {
		console.log(
			[
				row.label.padEnd(26),
				row.requestsPerS.toFixed(0).padStart(7),
				row.p50Ms.toFixed(2).padStart(8),
				row.p99Ms.toFixed(2).padStart(8),
				String(row.failures).padStart(10),
			].join(" "),
		);
	}
	const share = (row: Figures) => row.requestsPerS / ceiling.requestsPerS;
	const verdict = (met: boolean) => (met ? "met" : "MISSED");
	console.log(
		`list: ${(share(list) * 100).toFixed(0)}% of the bare server (target at least 50%): ${verdict(share(list) >= 0.5)}; with request logs off ${(share(quietList) * 100).toFixed(0)}%`,
	);
	console.log(
		`submissions: ${submit.requestsPerS.toFixed(0)}/s (target at least 5000/s): ${verdict(submit.requestsPerS >= 5000)}`,
	);
} finally {
	for (const child of children) child.kill("SIGTERM");
	await Promise.all(children.map((child) => new Promise((resolve) => child.once("exit", resolve))));
	rmSync(dir, { recursive: true, force: true });
}

/** Starts `server/main.ts` on a fresh store holding a full list; resolves with its address. */
async function startScoreboard(name: string, logLevel: string): Promise<string> {
	const port = await freePort();
	children.push(
		spawnNode(["--import", "tsx", "server/main.ts"], {
			PORT: String(port),
			DATABASE_URL: `sqlite:${join(dir, `${name}.db`)}`,
			SUBMISSIONS_PER_MINUTE: "1000000000",
			STATIC_ROOT: dir,
			LOG_LEVEL: logLevel,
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
