// What can happen to a run on a phone besides driving it: the player leaves by EXIT, the app
// goes to the background and comes back, the window changes size.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { stationTable } from "../src/play/station-table";
import { Driver } from "./drive";
import { Game } from "./game";
import { REPOSITORY_ROOT } from "./game-server";
import { setPageVisible } from "./page-visibility";

const ENGINE_FILE = (
	JSON.parse(readFileSync(join(REPOSITORY_ROOT, "data/game.json"), "utf8")) as {
		soundFiles: { name: string; soundURL: string }[];
	}
).soundFiles.find((s) => s.name === "train")?.soundURL as string;

test.beforeEach(async ({ page }) => {
	await page.clock.install();
	const game = new Game(page);
	await game.open();
	await game.startRun("easy");
});

test("EXIT during a run returns to the menu with the engine sound gone", async ({ page }) => {
	const game = new Game(page);
	const driver = new Driver(game);
	await driver.holdClock();
	await driver.setOff();
	await driver.frames(120);
	expect((await driver.train()).velocity).toBeGreaterThan(0);
	expect((await game.audio()).playing.some((file) => file.includes(ENGINE_FILE))).toBe(true);
	await game.tap("userUIExit");
	await driver.frames(2);
	await driver.releaseClock();
	await game.waitForScene("Menu");
	expect(await game.sounds()).toContainEqual(
		expect.objectContaining({ key: "train", playing: false, discarded: true }),
	);
	await expect
		.poll(async () => (await game.audio()).playing.some((file) => file.includes(ENGINE_FILE)))
		.toBe(false);
	expect((await game.object("start"))?.pressable).toBe(true);
});

test("in the background the run stands still and silent, and goes on when it comes back", async ({
	page,
}) => {
	const game = new Game(page);
	const driver = new Driver(game);
	await driver.holdClock();
	await driver.setOff();
	await driver.frames(90);
	const timeText = async () => (await game.object("userUITime"))?.text;

	await setPageVisible(page, false);
	const hidden = await driver.train();
	const hiddenTime = await timeText();
	await driver.frames(180);
	expect(await game.state()).toMatchObject({ frozen: true, audible: false });
	expect((await game.audio()).volume).toBe(0);
	expect(await driver.train()).toEqual(hidden);
	expect(await timeText()).toBe(hiddenTime);

	await setPageVisible(page, true);
	expect(await game.state()).toMatchObject({ frozen: false, audible: true, masterVolume: 0.5 });
	expect((await game.audio()).volume).toBe(0.5);
	// The leg's time goes on from where it stood, not from where the wall clock is.
	await driver.frames(1);
	expect(await timeText()).toBe(hiddenTime);
	await driver.frames(60);
	const after = await driver.train();
	expect(after.x).toBeGreaterThan(hidden.x);
	expect(after.velocity).toBeGreaterThan(hidden.velocity);
});

test("a resize stretches the picture over the new window and keeps the layout", async ({
	page,
}) => {
	const game = new Game(page);
	const canvas = page.locator("canvas").last();
	const before = await game.state();
	const plusBefore = await game.object("userUIFastButton");
	const backingBefore = await canvas.evaluate((c: { width: number; height: number }) => [
		c.width,
		c.height,
	]);

	await page.setViewportSize({ width: 640, height: 480 });
	await expect.poll(async () => (await canvas.boundingBox())?.width).toBe(640);
	expect(await canvas.boundingBox()).toEqual({ x: 0, y: 0, width: 640, height: 480 });
	const after = await game.state();
	expect([after.width, after.height]).toEqual([before.width, before.height]);
	expect(await game.object("userUIFastButton")).toEqual(plusBefore);
	expect(
		await canvas.evaluate((c: { width: number; height: number }) => [c.width, c.height]),
	).toEqual(backingBefore);

	// Taps still find the controls where the stretched picture shows them.
	await game.tap("userUITransmission");
	await game.tap("userUIFastButton");
	expect((await game.run()).transmission).toBe(1);
});

test("an announcement reads as playing while it sounds and not once it has ended", async ({
	page,
}) => {
	const game = new Game(page);
	const driver = new Driver(game);
	await driver.holdClock();
	await driver.setOff();
	await driver.until((train) => train.actualStation === 1, { stepFrames: 10 });
	const arrival = stationTable[0]?.sound as string;
	const announcement = async () => (await game.sounds()).find((s) => s.key === arrival);
	expect(await announcement()).toMatchObject({ loop: false, playing: true });
	// Every announcement is over within 5 s; the engine loop plays on.
	await driver.frames(5 * 60);
	expect(await announcement()).toMatchObject({ playing: false, discarded: false });
	expect(await game.sounds()).toContainEqual(
		expect.objectContaining({ key: "train", loop: true, playing: true }),
	);
});
