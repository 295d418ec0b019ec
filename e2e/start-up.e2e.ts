// The start-up chain in the browser: the progress line while the manifest and the assets come,
// the splash for four seconds, then the menu over its playing video with its music, and the
// menu's sound toggle reaching the browser's audio.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import type { HookWindow } from "../src/platform/web/test-hook";
import { Game } from "./game";
import { REPOSITORY_ROOT } from "./game-server";
import { screenshot } from "./screens";

const MANIFEST = JSON.parse(readFileSync(join(REPOSITORY_ROOT, "data/game.json"), "utf8")) as {
	fontFiles: unknown[];
	imageFiles: unknown[];
	soundFiles: { name: string; soundURL: string }[];
};
const ITEMS = MANIFEST.fontFiles.length + MANIFEST.imageFiles.length + MANIFEST.soundFiles.length;
const MUSIC_FILE = MANIFEST.soundFiles.find((s) => s.name === "bg_sound")?.soundURL as string;
const SPLASH_MS = 4000;

interface Moment {
	readonly atMs: number;
	readonly scene: string | null;
	readonly text: string;
	readonly splashAlpha: number | null;
}

/** Notes, on every animation frame, the scene, the progress line and the splash's opacity. */
function recordStartUp(page: Page): Promise<void> {
	return page.evaluate(() => {
		const log: Moment[] = [];
		(globalThis as { startUpLog?: Moment[] }).startUpLog = log;
		const look = (): void => {
			const hook = (globalThis as unknown as HookWindow).__tunnelDriver;
			if (hook === undefined) return;
			const { scene, built } = hook.state();
			const moment = {
				atMs: performance.now(),
				scene,
				text: scene === "Load" ? hook.texts().join("|") : "",
				splashAlpha: scene === "Load" ? (hook.object("splash")?.alpha ?? null) : null,
			};
			log.push(moment);
			if (scene === "Menu" && built) return;
			(
				globalThis as unknown as { requestAnimationFrame(next: () => void): number }
			).requestAnimationFrame(look);
		};
		look();
	});
}

/** Resolves after `ms` of real time (routes hold replies back with it). */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test("progress texts while loading, the splash for four seconds, then the menu", async ({
	page,
}) => {
	// Replies held back a little, so that every stage of the progress line shows for a while.
	await page.route("**/data/game.json", async (route) => {
		await pause(500);
		await route.continue();
	});
	await page.route("**/assets/**", async (route) => {
		await pause(200);
		await route.continue();
	});
	const game = new Game(page);
	await game.open();
	await recordStartUp(page);
	await game.waitForScene("Menu");
	const log = await page.evaluate(() => (globalThis as { startUpLog?: Moment[] }).startUpLog ?? []);

	const texts = log
		.filter((m) => m.scene === "Load")
		.map((m) => m.text)
		.filter((text, i, all) => i === 0 || text !== all[i - 1]);
	expect(texts.slice(0, 2)).toEqual(["Loading...", "Loading.2.."]);
	const counts = texts.slice(2, -1).map((text) => {
		const match = /^File Complete: (\d+)% - (\d+) out of (\d+)$/.exec(text);
		expect(match, text).not.toBeNull();
		const [, progress, loaded, total] = (match as RegExpExecArray).map(Number);
		expect(total).toBe(ITEMS);
		// The whole percentage nearest the share loaded.
		expect(Math.abs((progress as number) - (100 * (loaded as number)) / ITEMS)).toBeLessThanOrEqual(
			0.5,
		);
		return loaded as number;
	});
	expect(counts.length).toBeGreaterThan(0);
	expect(counts).toEqual([...counts].sort((a, b) => a - b));
	// The splash: the progress line empties, the logo fades in to full and the menu follows
	// 4000 ms after the splash began, on the wall clock.
	expect(texts.at(-1)).toBe("");
	const splash = log.filter((m) => m.splashAlpha !== null);
	const splashStartMs = (splash[0] as Moment).atMs;
	expect(Math.max(...splash.map((m) => m.splashAlpha as number))).toBeGreaterThan(0.9);
	const menuMs = (log.find((m) => m.scene === "Menu") as Moment).atMs;
	expect(menuMs - splashStartMs).toBeGreaterThanOrEqual(SPLASH_MS - 50);
	expect(menuMs - splashStartMs).toBeLessThan(SPLASH_MS + 800);
});

test.describe("the menu", () => {
	test.beforeEach(async ({ page }) => {
		await new Game(page).open();
	});

	test("shows its video playing, with the music on", async ({ page }) => {
		const game = new Game(page);
		await game.waitForScene("Menu");
		const [video] = await game.videos();
		expect(video?.started).toBe(true);
		expect(video?.elementPaused).toBe(false);
		const firstS = video?.currentTimeS as number;
		await expect.poll(async () => (await game.videos())[0]?.currentTimeS).toBeGreaterThan(firstS);
		expect(await game.sounds()).toContainEqual(
			expect.objectContaining({ key: "bg_sound", loop: true, playing: true, discarded: false }),
		);
		const audio = await game.audio();
		expect(audio.context).toBe("running");
		expect(audio.volume).toBe(0.5);
		expect(audio.playing.some((file) => file.includes(MUSIC_FILE))).toBe(true);
		await screenshot(page, "menu");
	});

	test("the sound toggle silences the game and turns it up to full", async ({ page }) => {
		const game = new Game(page);
		await game.waitForScene("Menu");
		await game.tap("mute");
		expect((await game.object("mute"))?.texture).toBe("mute_e");
		expect((await game.audio()).volume).toBe(0);
		await game.tap("mute");
		expect((await game.object("mute"))?.texture).toBe("mute");
		expect((await game.audio()).volume).toBe(1);
		// Muted, the run that follows is silent too, though its engine sound plays.
		await game.tap("mute");
		await game.startRun("easy");
		expect(await game.sounds()).toContainEqual(
			expect.objectContaining({ key: "train", loop: true, playing: true }),
		);
		expect((await game.audio()).volume).toBe(0);
		expect((await game.state()).masterVolume).toBe(0);
	});
});
