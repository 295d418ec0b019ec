// Recorded runs: the size of a full hard run's recording and the time to verify it by replay.
// The hard run is driven by the scripted driver in the headless harness on frame times like a
// phone's (60 Hz with jitter and the odd dropped frame; then the same at 120 Hz), recorded by
// watching the engine's one way in, then replayed as the score board does. Budgets: at most 16 KB
// gzipped for the 60 Hz run, at most 50 ms (median) to replay it on one core.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { gzipSync } from "node:zlib";
import { REPOSITORY_ROOT } from "../src/platform/headless/index";
import { replayRun } from "../src/platform/headless/replay-run";
import { recordHardRun } from "./hard-run-recording";

const GZIP_BUDGET_BYTES = 16 * 1024;
const REPLAY_BUDGET_MS = 50;
const WARM_UPS = 3;
const TIMED_REPLAYS = 21;

function median(values: number[]): number {
	const sorted = [...values].sort((a, b) => a - b);
	return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function timeReplays(bytes: Uint8Array, points: string): { medianMs: number; ticks: number } {
	let ticks = 0;
	const times: number[] = [];
	for (let i = 0; i < WARM_UPS + TIMED_REPLAYS; i++) {
		const started = performance.now();
		const result = replayRun(bytes);
		const elapsed = performance.now() - started;
		if (result.storedPoints !== points) {
			throw new Error(`replayed to ${result.storedPoints}, not ${points}`);
		}
		ticks = result.ticks;
		if (i >= WARM_UPS) times.push(elapsed);
	}
	return { medianMs: median(times), ticks };
}

let failed = false;
for (const hz of [60, 120]) {
	const { bytes, points } = recordHardRun(hz);
	const gzipped = gzipSync(bytes, { level: 9 }).length;
	const { medianMs, ticks } = timeReplays(bytes, points);
	const sizeOk = hz !== 60 || gzipped <= GZIP_BUDGET_BYTES;
	const timeOk = hz !== 60 || medianMs <= REPLAY_BUDGET_MS;
	failed ||= !sizeOk || !timeOk;
	console.log(`hard run at ${hz} Hz: ${ticks} ticks, points ${points}`);
	console.log(
		`  recording ${bytes.length} bytes, ${gzipped} gzipped${hz === 60 ? ` (budget ${GZIP_BUDGET_BYTES}: ${sizeOk ? "met" : "NOT met"})` : ""}`,
	);
	console.log(
		`  replay, median of ${TIMED_REPLAYS}: ${medianMs.toFixed(1)} ms, ${Math.round(ticks / (medianMs / 1000))} ticks/s${hz === 60 ? ` (budget ${REPLAY_BUDGET_MS} ms: ${timeOk ? "met" : "NOT met"})` : ""}`,
	);
}

const corpus = join(REPOSITORY_ROOT, "src/recording/corpus");
for (const name of readdirSync(corpus).filter((file) => file.endsWith(".run"))) {
	const bytes = new Uint8Array(readFileSync(join(corpus, name)));
	const points = replayRun(bytes).storedPoints;
	const { medianMs, ticks } = timeReplays(bytes, points);
	console.log(
		`corpus ${name}: ${ticks} ticks, ${bytes.length} bytes, ${gzipSync(bytes).length} gzipped, replay median ${medianMs.toFixed(1)} ms`,
	);
}
if (failed) process.exitCode = 1;
