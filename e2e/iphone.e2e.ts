// The iPhone's habits, which no iPhone here can show, by their nearest kin in Chromium: the
// menu's video muted and inline, a phone that has no screen.orientation, the safe-area insets of
// a notch and a home bar (set through the DevTools protocol's override), and the browser's bar
// taking height away after start-up.
import { expect, test } from "@playwright/test";
import type { HookWindow } from "../src/platform/web/test-hook";
import { GAME_PATH, Game } from "./game";

const LYING = { width: 844, height: 390 };
/** An iPhone held in landscape: the notch's side and the other both inset, the home bar below. */
const INSETS = { top: 0, left: 47, right: 47, bottom: 21 };
const HUD_EDGE_PIECES = [
	"userUIExit",
	"userUITime",
	"userUIDoorsButton",
	"userUITransmission",
	"userUIFastButton",
	"userUISlowButton",
];

test.use({
	viewport: LYING,
	hasTouch: true,
	isMobile: true,
});

test("the menu's video needs no touch: it plays muted and inline", async ({ page }) => {
	const game = new Game(page);
	await game.open();
	await game.waitForScene("Menu");
	expect((await game.videos())[0]).toMatchObject({ started: true, mutedInline: true });
});

test("a phone without screen.orientation: the picture while upright, the game once turned", async ({
	page,
}) => {
	await page.addInitScript(() => {
		const screen = (globalThis as unknown as { screen: object }).screen;
		Object.defineProperty(Object.getPrototypeOf(screen), "orientation", { get: () => undefined });
	});
	await page.setViewportSize({ width: LYING.height, height: LYING.width });
	await page.goto(GAME_PATH);
	await expect(page.locator("[data-turn-phone]")).toBeVisible();
	await page.setViewportSize(LYING);
	const game = new Game(page);
	await page.waitForFunction(
		() => (globalThis as unknown as HookWindow).__tunnelDriver !== undefined,
	);
	await game.waitForScene("Menu");
	expect(
		await page.evaluate(
			() =>
				typeof (globalThis as unknown as { screen: { orientation?: object } }).screen.orientation,
		),
	).toBe("undefined");
	await expect(page.locator("[data-turn-phone]")).toBeHidden();
	await game.startRun("easy");
});

test("the surface keeps out of the notch and the home bar; the layout inside is as on any screen", async ({
	page,
}) => {
	const cdp = await page.context().newCDPSession(page);
	await cdp.send("Emulation.setSafeAreaInsetsOverride" as never, { insets: INSETS } as never);
	const game = new Game(page);
	await game.open();
	const safe = {
		x: INSETS.left,
		y: INSETS.top,
		width: LYING.width - INSETS.left - INSETS.right,
		height: LYING.height - INSETS.top - INSETS.bottom,
	};
	expect(await page.locator("canvas").last().boundingBox()).toEqual(safe);
	expect(await game.state()).toMatchObject({ width: safe.width, height: safe.height });
	await game.startRun("easy");
	// The world's tiles, the bands and the lifted texts lie in layers of their own: each keeps to
	// the same box as the canvas that takes the taps, or the picture would slide under the notch.
	const layers = await page
		.locator("body > *")
		.evaluateAll((elements) =>
			elements.map((e) => e.getBoundingClientRect().toJSON()).filter((r) => r.width * r.height > 0),
		);
	expect(layers.length).toBeGreaterThan(1);
	for (const box of layers) expect(box).toMatchObject(safe);
	for (const name of HUD_EDGE_PIECES) {
		const view = await game.object(name);
		expect(view, name).not.toBeNull();
		const topLeft = await game.toPage(view?.rect.left ?? 0, view?.rect.top ?? 0);
		const bottomRight = await game.toPage(view?.rect.right ?? 0, view?.rect.bottom ?? 0);
		expect(topLeft.x, name).toBeGreaterThanOrEqual(safe.x - 0.5);
		expect(topLeft.y, name).toBeGreaterThanOrEqual(safe.y - 0.5);
		expect(bottomRight.x, name).toBeLessThanOrEqual(safe.x + safe.width + 0.5);
		expect(bottomRight.y, name).toBeLessThanOrEqual(safe.y + safe.height + 0.5);
	}
	await game.tap("userUITransmission");
	await game.tap("userUIFastButton");
	expect((await game.run()).transmission).toBe(1);

	// The browser's bar comes back and takes height: the picture fits what is left of the
	// window, still clear of the home bar, and taps still find the controls.
	await page.setViewportSize({ width: LYING.width, height: LYING.height - 50 });
	await expect
		.poll(async () => (await page.locator("canvas").last().boundingBox())?.height)
		.toBe(safe.height - 50);
	expect(await game.state()).toMatchObject({ width: safe.width, height: safe.height });
	await game.tap("userUIFastButton");
	expect((await game.run()).transmission).toBe(2);
});
