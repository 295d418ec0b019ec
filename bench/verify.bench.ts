// The verifying score board (SCORES=verified) on SQLite, in this process:
// - how many full hard runs a second it verifies (ticket, submission, recording, replay on the
//   worker threads, listing), and what the list requests cost meanwhile, against the same
//   requests on an idle server: the list's median latency under verification stays within a
//   few milliseconds of the idle one;
// - what the costliest recording the input rules let through costs to replay, against a real
//   hard run, in one worker that has replayed before: it stays far below the replay budget;
// - how long an honest player's run waits while eight addresses flood the board with such
//   recordings at the default submission limit.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import {
	sendRecording,
	startVerifiedApp,
	submitRun,
	ticketed,
} from "../server/test-support/verified-app";
import { maxRecordingBytes } from "../server/verification/run-route";
import {
	defaultReplayBudgetMs,
	defaultWorkerCount,
	VerifierPool,
} from "../server/verification/verifier-pool";
import { startHeadless } from "../src/platform/headless/index";
import { reachFreshRun } from "../src/play/test-support/harness";
import { HUMAN_INPUT } from "../src/recording/human-input";
import { decodeRecording } from "../src/recording/recording-reader";
import { encodeRecording } from "../src/recording/recording-writer";
import { RunRecorder } from "../src/recording/run-recorder";
import { roundedPointsText } from "../src/scoreboard/point-rounding";
import { recordHardRun } from "./hard-run-recording";

const RUNS = 200;
const AT_ONCE = 2 * defaultWorkerCount();
const IDLE_LISTS = 500;
const LIST_SLOWDOWN_LIMIT_MS = 5;
const COST_REPLAYS = 7;
const FLOODERS = 8;
const DEFAULT_LIMIT = 20;
const HONEST_RUNS = 5;
// The worst recording must stay this far inside the budget, and an honest run must not wait
// for more than a few replays.
const WORST_SHARE_OF_BUDGET = 0.5;
const HONEST_WAIT_LIMIT_MS = 3000;

function percentile(values: number[], share: number): number {
	const sorted = [...values].sort((a, b) => a - b);
	return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

/** The same run told apart by a release of a finger that never pressed: the game ignores it. */
function variant(bytes: Uint8Array, n: number): Uint8Array {
	const recording = decodeRecording(bytes);
	const events = [...recording.events];
	const at = events.findIndex((event, i) => i > 10 && event.kind === "frame");
	events.splice(at + 1, 0, { kind: "release", x: n, y: 0, pointerId: 1000 + n });
	return encodeRecording({ ...recording, events });
}

/**
 * The costliest recording the rules accept: as many frames as the size limit holds, with a
 * door press (the dearest control) as often as the press rule allows, ended by a freeze.
 */
function costliestAccepted(): Uint8Array {
	const record = (frames: number): Uint8Array => {
		const g = startHeadless({ storage: new Map([["game/level", "hard"]]) });
		const recorder = new RunRecorder(g.engine);
		reachFreshRun(g);
		const every = Math.ceil(60 / HUMAN_INPUT.mostPressesPerSecond);
		for (let i = 0; i < frames && !g.frozen; i++) {
			if (i % every === 0) g.key(" ");
			g.frame();
		}
		g.engine.freeze();
		g.frames(2);
		const run = recorder.finished;
		if (run === null) throw new Error("the costliest recording was not made");
		return run.bytes;
	};
	let frames = 150_000;
	let bytes = record(frames);
	while (bytes.length > maxRecordingBytes - 64) {
		frames = Math.floor(((frames * (maxRecordingBytes - 64)) / bytes.length) * 0.99);
		bytes = record(frames);
	}
	return bytes;
}

const hard = recordHardRun(60, { mostPressesPerSecond: 15 });
const point = roundedPointsText(hard.points);
const worst = costliestAccepted();
const dir = mkdtempSync(join(tmpdir(), "scores-verify-bench-"));
let failed = false;

// 1. Verifications a second, and the list meanwhile.
{
	const app = await startVerifiedApp(
		`sqlite:${join(dir, "scores.db")}`,
		{ submissionsPerMinute: 1e9 },
		{ queueLength: 1024, queueLengthPerClient: 1024 },
	);
	try {
		const listOnce = async (): Promise<number> => {
			const started = performance.now();
			await app.client.list();
			return performance.now() - started;
		};
		// Warm the workers and the list's cache.
		const warm = await submitRun(app, { name: "warm", point, level: "hard" });
		await sendRecording(app, warm, await ticketed(app, variant(hard.bytes, 0)));
		const idle: number[] = [];
		for (let i = 0; i < IDLE_LISTS; i++) idle.push(await listOnce());

		const runs: { run: string; bytes: Uint8Array }[] = [];
		for (let i = 1; i <= RUNS; i++) {
			runs.push({
				run: await submitRun(app, { name: `run ${i}`, point, level: "hard" }),
				bytes: await ticketed(app, variant(hard.bytes, i)),
			});
		}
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
					const { run, bytes } = runs[next++] as { run: string; bytes: Uint8Array };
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
			`${verified} of ${RUNS} hard runs verified (${hard.bytes.length} bytes each) on ${defaultWorkerCount()} workers, ${AT_ONCE} at once`,
		);
		console.log(`  verifications per second: ${(verified / elapsedS).toFixed(1)}`);
		console.log(
			`  list while idle: median ${idleMedian.toFixed(2)} ms, p99 ${percentile(idle, 0.99).toFixed(2)} ms`,
		);
		console.log(
			`  list while verifying: median ${busyMedian.toFixed(2)} ms, p99 ${percentile(busy, 0.99).toFixed(2)} ms, ${busy.length} lists (${listOk ? "keeps its speed" : "SLOWS DOWN"})`,
		);
		if (verified !== RUNS || !listOk) failed = true;
	} finally {
		await app.close();
	}
}

// 2. The costliest accepted recording against a real hard run, in one worker that has replayed.
{
	// Workers never keep the process alive on their own; this does while they replay.
	const alive = setInterval(() => undefined, 1000);
	const pool = new VerifierPool({ workers: 1, mostTicks: 216_000, replayBudgetMs: 60_000 });
	const timed = async (bytes: Uint8Array) => {
		const started = performance.now();
		const outcome = await pool.verify(bytes);
		return { ms: performance.now() - started, outcome };
	};
	try {
		await timed(hard.bytes);
		const real: number[] = [];
		const costly: number[] = [];
		let kind = "";
		for (let i = 0; i < COST_REPLAYS; i++) {
			real.push((await timed(hard.bytes)).ms);
			const { ms, outcome } = await timed(worst);
			costly.push(ms);
			kind = outcome.kind;
		}
		const realMs = percentile(real, 0.5);
		const worstMs = percentile(costly, 0.5);
		const ok = worstMs <= defaultReplayBudgetMs * WORST_SHARE_OF_BUDGET && kind !== "inhuman";
		console.log(
			`replay cost in a worker that has replayed before (medians of ${COST_REPLAYS}), budget ${defaultReplayBudgetMs} ms`,
		);
		console.log(`  a real hard run (${hard.bytes.length} bytes): ${realMs.toFixed(0)} ms`);
		console.log(
			`  the costliest recording the rules accept (${worst.length} bytes, a door press every ${Math.ceil(60 / HUMAN_INPUT.mostPressesPerSecond)} frames, ${kind}): ${worstMs.toFixed(0)} ms, ${(worstMs / realMs).toFixed(1)} times the real run (${ok ? "well inside the budget" : "TOO COSTLY"})`,
		);
		if (!ok) failed = true;
	} finally {
		await pool.close();
		clearInterval(alive);
	}
}

// 3. An honest player's wait while eight addresses flood at the default limit.
{
	const app = await startVerifiedApp(
		`sqlite:${join(dir, "flood.db")}`,
		{ submissionsPerMinute: 1e9, trustProxy: true },
		{},
	);
	try {
		const warm = await submitRun(app, { name: "warm", point, level: "hard" });
		await sendRecording(app, warm, await ticketed(app, variant(hard.bytes, 0)));
		const floods: { run: string; bytes: Uint8Array; from: string }[] = [];
		for (let f = 0; f < FLOODERS; f++) {
			for (let i = 0; i < DEFAULT_LIMIT; i++) {
				floods.push({
					run: await submitRun(app, { name: `flood ${f}.${i}`, point: "1", level: "hard" }),
					bytes: await ticketed(app, variant(worst, 1 + f * DEFAULT_LIMIT + i)),
					from: `203.0.113.${10 + f}`,
				});
			}
		}
		const honest: { run: string; bytes: Uint8Array }[] = [];
		for (let i = 0; i < HONEST_RUNS; i++) {
			honest.push({
				run: await submitRun(app, { name: `honest ${i}`, point, level: "hard" }),
				bytes: await ticketed(app, variant(hard.bytes, 10_000 + i)),
			});
		}
		const statuses = new Map<number, number>();
		const flooding = Promise.all(
			floods.map(async ({ run, bytes, from }) => {
				const reply = await sendRecording(app, run, bytes, { "x-forwarded-for": from });
				statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
			}),
		);
		const waits: number[] = [];
		let honestVerified = 0;
		for (const { run, bytes } of honest) {
			await new Promise((resolve) => setTimeout(resolve, 200));
			const started = performance.now();
			const reply = await sendRecording(app, run, bytes, { "x-forwarded-for": "198.51.100.7" });
			waits.push(performance.now() - started);
			if (reply.status === 200) honestVerified++;
		}
		await flooding;
		const medianMs = percentile(waits, 0.5);
		const ok = honestVerified === HONEST_RUNS && medianMs <= HONEST_WAIT_LIMIT_MS;
		console.log(
			`${FLOODERS} addresses send ${DEFAULT_LIMIT} of the costliest recordings each at once (${[...statuses].map(([status, count]) => `${count}x ${status}`).join(", ")})`,
		);
		console.log(
			`  an honest player's run meanwhile: ${honestVerified} of ${HONEST_RUNS} verified, wait median ${medianMs.toFixed(0)} ms, max ${Math.max(...waits).toFixed(0)} ms (${ok ? "not held up by the flood" : "HELD UP"})`,
		);
		if (!ok) failed = true;
	} finally {
		await app.close();
	}
}

rmSync(dir, { recursive: true, force: true });
if (failed) process.exitCode = 1;
