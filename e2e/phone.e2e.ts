// A phone held the wrong way: opened upright, the page shows only the turn-your-phone picture and
// starts the game once it is turned; turned upright during a run, the picture covers the game,
// which holds still and silent until it is turned back, with the layout it started with.
import { expect, type Page, test } from "@playwright/test";
import type { HookWindow } from "../src/platform/web/test-hook";
import { driveNewRun } from "./drive";
import { GAME_PATH, Game } from "./game";
import { screenshot } from "./screens";

const UPRIGHT = { width: 390, height: 844 };
const LYING = { width: 844, height: 390 };

test.use({ viewport: LYING, hasTouch: true, isMobile: true });

const turnPicture = (page: Page) => page.locator("[data-turn-phone]");

test("opened upright: only the picture, no game until the phone is turned", async ({ page }) => {
	await page.setViewportSize(UPRIGHT);
	const manifestRequests: string[] = [];
	page.on("request", (request) => {
		if (request.url().includes("data/game.json")) manifestRequests.push(request.url());
	});
	const pictureReply = page.waitForResponse((reply) => reply.url().includes("turn-phone.png"));
	await page.goto(GAME_PATH);
	expect((await pictureReply).status()).toBe(200);
	await expect(turnPicture(page)).toBeVisible();
	expect(await turnPicture(page).boundingBox()).toEqual({ x: 0, y: 0, ...UPRIGHT });
	await screenshot(page, "turn-your-phone");
	await page.waitForTimeout(500);
	expect(await page.locator("canvas").count()).toBe(0);
	expect(manifestRequests).toEqual([]);
	expect(
		await page.evaluate(() => (globalThis as unknown as HookWindow).__tunnelDriver === undefined),
	).toBe(true);

	await page.setViewportSize(LYING);
	const game = new Game(page);
	await page.waitForFunction(
		() => (globalThis as unknown as HookWindow).__tunnelDriver !== undefined,
	);
	await expect(turnPicture(page)).toBeHidden();
	expect(await game.state()).toMatchObject(LYING);
	await game.waitForScene("Menu");
	// The menu laid out for landscape: the logo stands clear above the start button.
	const [logo, start] = await Promise.all([game.object("menu_logo"), game.object("start")]);
	expect(logo?.rect.bottom).toBeLessThanOrEqual(start?.rect.top ?? 0);
	await game.tap("start");
	await game.waitForObject("starteasy");
});

test("turned upright during a run: the picture covers a held, silent game; turned back it goes on", async ({
	page,
}) => {
	await page.clock.install();
	const game = new Game(page);
	await game.open();
	const driver = await driveNewRun(game, "easy");
	await driver.setOff();
	await driver.frames(90);
	const plusBefore = await game.object("userUIFastButton");
	const timeText = async () => (await game.object("userUITime"))?.text;

	await page.setViewportSize(UPRIGHT);
	await expect(turnPicture(page)).toBeVisible();
	const held = await driver.train();
	const heldTime = await timeText();
	expect(await game.state()).toMatchObject({ frozen: true, audible: false, ...LYING });
	expect((await game.audio()).volume).toBe(0);
	await driver.frames(600);
	expect(await driver.train()).toEqual(held);
	expect(await timeText()).toBe(heldTime);
	// A touch on the picture reaches no control of the game.
	await page.touchscreen.tap(UPRIGHT.width / 2, UPRIGHT.height / 2);
	expect((await driver.train()).notch).toBe(held.notch);

	await page.setViewportSize(LYING);
	await expect(turnPicture(page)).toBeHidden();
	expect(await game.state()).toMatchObject({ frozen: false, audible: true, ...LYING });
	expect(await game.object("userUIFastButton")).toEqual(plusBefore);
	await driver.frames(1);
	expect(await timeText()).toBe(heldTime);
	await driver.frames(60);
	expect((await driver.train()).x).toBeGreaterThan(held.x);
	// The controls answer where they were.
	await game.tap("userUISlowButton");
	expect((await driver.train()).notch).toBe(held.notch - 1);
});
