// Runs driven in the browser with real taps replay exactly in Node: the recording taken from the
// test hook gives, tick for tick, the same train position and points, and the same stored score.
// With RECORD_CORPUS=1 the runs are also written to the replay tests' corpus.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { replayRun } from "../src/platform/headless/replay-run";
import type { RecordedRunView } from "../src/platform/web/test-hook";
import { EMERGENCY_NOTCH } from "../src/play/controls";
import { type Driver, driveNewRun } from "./drive";
import { driveEasyRun, driveWholeRun } from "./easy-run";
import { Game } from "./game";
import { REPOSITORY_ROOT } from "./game-server";
import { setPageVisible } from "./page-visibility";

const CORPUS = join(REPOSITORY_ROOT, "src/recording/corpus");

async function finishedRun(game: Game, driver: Driver): Promise<RecordedRunView> {
	await driver.frames(40);
	expect((await game.state()).frozen).toBe(true);
	const run = await game.page.evaluate(() =>
		(
			globalThis as unknown as { __tunnelDriver: { lastRun(): RecordedRunView | null } }
		).__tunnelDriver.lastRun(),
	);
	if (run === null) throw new Error("the run left no recording");
	return run;
}

async function expectSameReplay(
	game: Game,
	run: RecordedRunView,
	level: "easy" | "hard" = "easy",
): Promise<Uint8Array> {
	const bytes = new Uint8Array(Buffer.from(run.recording, "base64url"));
	const replay = replayRun(bytes, { trace: true });
	const live = await game.page.evaluate(() =>
		(
			globalThis as unknown as {
				__tunnelDriver: { ticks(): { trainX: number[]; points: number[] } };
			}
		).__tunnelDriver.ticks(),
	);
	expect(replay.ticks).toBe(live.trainX.length);
	expect(replay.trace?.trainX).toEqual(live.trainX);
	expect(replay.trace?.points).toEqual(live.points);
	expect(replay.storedPoints).toBe(await game.stored("points"));
	expect(replay.storedPoints).toBe(run.points);
	expect(replay.level).toBe(level);
	return bytes;
}

function keepInCorpus(name: string, bytes: Uint8Array, run: RecordedRunView, ticks: number): void {
	if (process.env.RECORD_CORPUS !== "1") return;
	mkdirSync(CORPUS, { recursive: true });
	writeFileSync(join(CORPUS, `${name}.run`), bytes);
	const indexFile = join(CORPUS, "runs.json");
	let index: Record<string, unknown> = {};
	try {
		index = JSON.parse(readFileSync(indexFile, "utf8")) as Record<string, unknown>;
	} catch {
		// A first run starts the index.
	}
	index[name] = { level: run.level, points: run.points, ticks };
	writeFileSync(indexFile, `${JSON.stringify(index, null, "\t")}\n`);
}

test.beforeEach(async ({ page }) => {
	await page.clock.install();
	await new Game(page).open();
});

test("an easy run driven with taps replays in Node tick for tick", async ({ page }) => {
	const game = new Game(page);
	const driver = await driveNewRun(game, "easy");
	await driveEasyRun(driver);
	const run = await finishedRun(game, driver);
	const bytes = await expectSameReplay(game, run);
	keepInCorpus("easy-taps", bytes, run, replayRun(bytes).ticks);
});

test("a run with a trip to the background and an emergency brake replays the same", async ({
	page,
}) => {
	const game = new Game(page);
	const driver = await driveNewRun(game, "easy");
	await driver.setOff();
	await driver.frames(100);
	await setPageVisible(page, false);
	await driver.frames(120);
	await setPageVisible(page, true);
	await driver.frames(20);
	// Hard on the emergency brake from speed, the switch back round to N, then the whole line.
	await driver.setNotch(EMERGENCY_NOTCH);
	await driver.until((train) => train.velocity <= 0, { stepFrames: 10 });
	await driver.frames(60);
	await game.tapTimes("userUITransmission", 2);
	expect((await driver.train()).direction).toBe(1);
	await driveEasyRun(driver);
	const run = await finishedRun(game, driver);
	expect(Number(run.points)).not.toBe(Math.round(Number(run.points)));
	const bytes = await expectSameReplay(game, run);
	keepInCorpus("easy-background-brake", bytes, run, replayRun(bytes).ticks);
});

test("a whole hard run driven with taps replays in Node tick for tick", async ({ page }) => {
	const game = new Game(page);
	const driver = await driveNewRun(game, "hard");
	await driveWholeRun(driver, "hard");
	const run = await finishedRun(game, driver);
	const bytes = await expectSameReplay(game, run, "hard");
	keepInCorpus("hard-taps", bytes, run, replayRun(bytes).ticks);
});
