// The verifying score board (SCORES=verified) on SQLite, in this process: how many full hard
// runs a second it verifies (submission, recording, replay on the worker threads, listing), and
// what the list requests cost meanwhile, against the same requests on an idle server. The
// event loop must stay free: the list's median latency under verification stays within a few
// milliseconds of the idle one.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { sendRecording, startVerifiedApp, submitRun } from "../server/test-support/verified-app";
import { defaultWorkerCount } from "../server/verification/verifier-pool";
import { roundedPointsText } from "../src/scoreboard/point-rounding";
import { recordHardRun } from "./hard-run-recording";

const RUNS = 200;
const AT_ONCE = 2 * defaultWorkerCount();
const IDLE_LISTS = 500;
const LIST_SLOWDOWN_LIMIT_MS = 5;

function percentile(values: number[], share: number): number {
	const sorted = [...values].sort((a, b) => a - b);
	return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

const { bytes, points } = recordHardRun(60);
const point = roundedPointsText(points);
const dir = mkdtempSync(join(tmpdir(), "scores-verify-bench-"));
const app = await startVerifiedApp(
	`sqlite:${join(dir, "scores.db")}`,
	{ submissionsPerMinute: 1e9 },
	{ queueLength: 1024 },
);
try {
	const listOnce = async (): Promise<number> => {
		const started = performance.now();
		await app.client.list();
		return performance.now() - started;
	};
	// Warm the workers and the list's cache.
	const warm = await submitRun(app, { name: "warm", point, level: "hard" });
	await sendRecording(app, warm, bytes);
	const idle: number[] = [];
	for (let i = 0; i < IDLE_LISTS; i++) idle.push(await listOnce());

	const runs: string[] = [];
	for (let i = 0; i < RUNS; i++)
		runs.push(await submitRun(app, { name: `run ${i}`, point, level: "hard" }));
	const busy: number[] = [];
	let verifying = true;
	const lists = (async () => {
		while (verifying) busy.push(await listOnce());
	})();
	let verified = 0;
	const started = performance.now();
	let next = 0;
	await Promise.all(
		Array.from({ length: AT_ONCE }, async () => {
			while (next < runs.length) {
				const run = runs[next++] as string;
				const reply = await sendRecording(app, run, bytes);
				if (reply.status === 200) verified++;
			}
		}),
	);
	const elapsedS = (performance.now() - started) / 1000;
	verifying = false;
	await lists;

	const idleMedian = percentile(idle, 0.5);
	const busyMedian = percentile(busy, 0.5);
	const listOk = busyMedian - idleMedian <= LIST_SLOWDOWN_LIMIT_MS;
	console.log(
		`${verified} of ${RUNS} hard runs verified (${bytes.length} bytes each) on ${defaultWorkerCount()} workers, ${AT_ONCE} at once`,
	);
	console.log(`  verifications per second: ${(verified / elapsedS).toFixed(1)}`);
	console.log(
		`  list while idle: median ${idleMedian.toFixed(2)} ms, p99 ${percentile(idle, 0.99).toFixed(2)} ms`,
	);
	console.log(
		`  list while verifying: median ${busyMedian.toFixed(2)} ms, p99 ${percentile(busy, 0.99).toFixed(2)} ms, ${busy.length} lists (${listOk ? "keeps its speed" : "SLOWS DOWN"})`,
	);
	if (verified !== RUNS || !listOk) process.exitCode = 1;
} finally {
	await app.close();
	rmSync(dir, { recursive: true, force: true });
}
