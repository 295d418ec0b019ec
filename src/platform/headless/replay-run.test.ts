import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, it } from "node:test";
import { reachFreshRun } from "../../play/test-support/harness";
import { ScriptedDriver } from "../../play/test-support/scripted-driver";
import { decodeRecording } from "../../recording/recording-reader";
import { type FinishedRun, RunRecorder } from "../../recording/run-recorder";
import type { RunRecording } from "../../recording/run-recording";
import { type TickTrace, traceTicks } from "../../replay/tick-trace";
import { type Headless, REPOSITORY_ROOT, startHeadless } from "./index";
import { ReplayError, replayRun } from "./replay-run";

const CORPUS = join(REPOSITORY_ROOT, "src/recording/corpus");

interface CorpusEntry {
	readonly level: string;
	readonly points: string;
	readonly ticks: number;
}

/** A recorded game with the live run traced tick by tick. */
function recordedGame(level: string) {
	const g = startHeadless({ storage: new Map([["game/level", level]]) });
	const recorder = new RunRecorder(g.engine);
	return { g, recorder, live: traceTicks(g.globals, g.engine).trace };
}

function driveToEnd(g: Headless): void {
	const driver = new ScriptedDriver(g);
	for (let i = 0; i < 200_000 && !driver.finished; i++) {
		driver.step();
		g.frame();
	}
	assert.ok(driver.finished, "the scripted run did not end");
}

function finished(recorder: RunRecorder): FinishedRun {
	const run = recorder.finished;
	assert.ok(run !== null, "no run was recorded");
	return run;
}

let hardRun: { run: FinishedRun; live: TickTrace } | null = null;

/** One hard run, recorded while the scripted driver drives it, shared by the tests below. */
function recordedHardRun() {
	if (hardRun !== null) return hardRun;
	const { g, recorder, live } = recordedGame("hard");
	reachFreshRun(g);
	driveToEnd(g);
	hardRun = { run: finished(recorder), live };
	return hardRun;
}

describe("replaying recorded runs", () => {
	it("replays every run of the corpus to its stored points and number of ticks", () => {
		const index = JSON.parse(readFileSync(join(CORPUS, "runs.json"), "utf8")) as Record<
			string,
			CorpusEntry
		>;
		assert.ok(Object.keys(index).length >= 2);
		for (const [name, expected] of Object.entries(index)) {
			const bytes = new Uint8Array(readFileSync(join(CORPUS, `${name}.run`)));
			const result = replayRun(bytes);
			assert.deepEqual(
				{ level: result.level, points: result.storedPoints, ticks: result.ticks },
				expected,
				name,
			);
		}
	});

	it("gives a hard run back tick for tick: train position, points and the stored score", () => {
		const { run, live } = recordedHardRun();
		const replay = replayRun(run.bytes, { trace: true });
		assert.equal(replay.level, "hard");
		assert.equal(replay.storedPoints, run.points);
		assert.equal(replay.ticks, live.trainX.length);
		// A recording's clock starts at 0: game time agrees from the run's start on.
		const fromStart = (trace: TickTrace | undefined) =>
			trace && { ...trace, gameMs: trace.gameMs.map((ms) => ms - (trace.gameMs[0] as number)) };
		assert.deepEqual(fromStart(replay.trace), fromStart(live));
		assert.ok(replay.points > 15_000, run.points);
	});

	it("records a press as the game took it, in eighths of a px", () => {
		const { g, recorder } = recordedGame("easy");
		reachFreshRun(g);
		g.engine.receive(g.engine.realNowMs + 0.4, { kind: "press", x: 3.07, y: 2.3, pointerId: 4 });
		g.engine.receive(g.engine.realNowMs, { kind: "release", x: 3.07, y: 2.3, pointerId: 4 });
		driveToEnd(g);
		const { events } = decodeRecording(finished(recorder).bytes);
		assert.deepEqual(
			events.filter((e) => e.kind === "press" && e.pointerId === 4),
			[{ kind: "press", x: 3.125, y: 2.25, pointerId: 4 }],
		);
	});

	it("drops the recording, never the run, on a value its format cannot hold", () => {
		const { g, recorder } = recordedGame("easy");
		reachFreshRun(g);
		assert.equal(recorder.recording, true);
		g.press(1e300, 10);
		g.frames(3);
		assert.deepEqual([recorder.recording, g.scene], [false, "Play"]);
	});

	it("keeps no recording of a run left by EXIT, and records the next one that ends", () => {
		const { g, recorder } = recordedGame("easy");
		reachFreshRun(g);
		g.frames(30);
		g.tap("userUIExit");
		g.frames(2);
		assert.equal(g.scene, "Menu");
		assert.equal(recorder.finished, null);
		assert.equal(recorder.recording, false);
		g.engine.start("Play");
		g.frame();
		driveToEnd(g);
		const run = finished(recorder);
		assert.equal(run.level, "easy");
		assert.equal(replayRun(run.bytes).storedPoints, g.storage.get("points"));
	});

	it("carries the ticket given to its run, in whatever frame it comes, and replays the same", () => {
		const g = startHeadless({ storage: new Map([["game/level", "easy"]]) });
		const gifts: ((ticket: string) => void)[] = [];
		const recorder = new RunRecorder(g.engine, undefined, (giveTicket) => gifts.push(giveTicket));
		reachFreshRun(g);
		assert.equal(gifts.length, 1);
		g.frames(90);
		gifts[0]?.("first-run-ticket");
		gifts[0]?.("a second answer");
		driveToEnd(g);
		const run = finished(recorder);
		// Too late for the run it was asked for, and no run is under way.
		gifts[0]?.("late");
		assert.equal(decodeRecording(run.bytes).ticket, "first-run-ticket");
		assert.equal(replayRun(run.bytes).storedPoints, g.storage.get("points"));
	});

	const tampered: [string, (recording: RunRecording) => RunRecording, RegExp][] = [
		[
			"stops before the end",
			(r) => ({ ...r, events: r.events.slice(0, -200) }),
			/stops before the run's end/,
		],
		[
			"goes on after the end",
			(r) => ({ ...r, events: [...r.events, { kind: "frame" }] }),
			/follow the end/,
		],
		["draws fewer numbers than the run needs", (r) => ({ ...r, draws: [] }), /random numbers/],
		[
			"starts anywhere but with the frame that enters the run",
			(r) => ({ ...r, events: [{ kind: "key", key: "Enter", down: true }, ...r.events] }),
			/stay in the driving scene/,
		],
	];
	for (const [what, change, message] of tampered) {
		it(`refuses a recording that ${what}`, () => {
			const recording = change(decodeRecording(recordedHardRun().run.bytes));
			assert.throws(
				() => replayRun(recording),
				(error: unknown) => error instanceof ReplayError && message.test(error.message),
			);
		});
	}

	it("gives other points with one door press taken out, and stops at the tick cap", () => {
		const { run } = recordedHardRun();
		const recording = decodeRecording(run.bytes);
		const firstDoor = recording.events.findIndex((e) => e.kind === "key" && e.key === " ");
		const events = recording.events.filter((_, i) => i !== firstDoor && i !== firstDoor + 1);
		// The driver's next press, meant to close the doors, opens them: they stay open on the way.
		assert.notEqual(replayRun({ ...recording, events }).storedPoints, run.points);
		assert.throws(
			() => replayRun(recording, { mostTicks: 1000 }),
			(error: unknown) =>
				error instanceof ReplayError && /more than 1000 ticks/.test(error.message),
		);
	});
});
