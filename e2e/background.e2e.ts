// A run that goes to the background for 40 s, in the built game. Hidden pages get no animation
// frames, and a page that comes back gets its first frame only after the notice that it is shown:
// the page here is made to behave so (its frames held while it reports itself hidden), with the
// page's clock held, so the game's own visibility and frame code must tell the time away from
// the notices' times alone.
import { expect, type Page, test } from "@playwright/test";
import { driveNewRun } from "./drive";
import { Game } from "./game";

const AWAY_MS = 40_000;

interface BackgroundPage {
	__setShown(shown: boolean): void;
}

/** Before the game's code runs: a visibility switch that also holds animation frames back. */
async function emulateBackground(page: Page): Promise<void> {
	await page.addInitScript(() => {
		const page = globalThis as unknown as {
			document: EventTarget & object;
			requestAnimationFrame(step: (timestampMs: number) => void): number;
		} & BackgroundPage;
		let shown = true;
		let held: ((timestampMs: number) => void)[] = [];
		const request = page.requestAnimationFrame.bind(page);
		page.requestAnimationFrame = (step) =>
			request((timestampMs) => {
				if (shown) step(timestampMs);
				else held.push(step);
			});
		Object.defineProperty(page.document, "visibilityState", {
			configurable: true,
			get: () => (shown ? "visible" : "hidden"),
		});
		page.__setShown = (now) => {
			shown = now;
			page.document.dispatchEvent(new Event("visibilitychange"));
			if (!now) return;
			const steps = held;
			held = [];
			for (const step of steps) page.requestAnimationFrame(step);
		};
	});
}

const setShown = (page: Page, shown: boolean) =>
	page.evaluate((now) => (globalThis as unknown as BackgroundPage).__setShown(now), shown);

test("40 s in the background with no frames: the leg timer and the train go on from where they stood", async ({
	page,
}) => {
	// After the clock, so that the frames held back are the clock's.
	await page.clock.install();
	await emulateBackground(page);
	const game = new Game(page);
	await game.open();
	const driver = await driveNewRun(game, "easy");
	await driver.setOff();
	await driver.frames(90);
	const timeText = async () => (await game.object("userUITime"))?.text;
	const before = await timeText();
	const train = await driver.train();

	await setShown(page, false);
	expect(await game.state()).toMatchObject({ frozen: true, audible: false });
	await page.clock.runFor(AWAY_MS);
	expect(await driver.train()).toEqual(train);
	await setShown(page, true);
	expect(await game.state()).toMatchObject({ frozen: false, audible: true });
	await driver.frames(2);
	expect(await timeText()).toBe(before);
	const run = await game.run();
	expect(run.points).toBe(0);
	expect((await game.object("userUICenterMessages"))?.alpha ?? 0).toBe(0);
	await driver.frames(60);
	expect((await driver.train()).x).toBeGreaterThan(train.x);
});
