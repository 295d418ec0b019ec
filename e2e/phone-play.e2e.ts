// An easy run played as on a phone, with touches only: lying at 844 x 390 on a 3x screen, and in
// an 800 x 450 window. Three stations served, the score line after them, the end of the line, a
// long name typed into the prompt and the leaderboard cutting it at its column's edge. The
// screenshots land in test-results/screens/ for a look.
import { expect, test } from "@playwright/test";
import { arrivalsToEnd } from "../src/play/end-of-run";
import { stopXFor } from "../src/play/test-support/braking";
import { Driver } from "./drive";
import { Game } from "./game";
import { screenshot } from "./screens";

const DOOR_FRAMES = 60;
const CLOSING_FRAMES = 75;
const SERVED = 3;
// Fifty characters: far more than a column holds.
const LONG_NAME = "Szentgyörgyi-Kovács Maximilián Alexander von Lehel";

const SETUPS = [
	{ label: "phone 844x390 at 3x", viewport: { width: 844, height: 390 }, deviceScaleFactor: 3 },
	{ label: "window 800x450", viewport: { width: 800, height: 450 }, deviceScaleFactor: 1 },
] as const;

for (const setup of SETUPS) {
	test.describe(setup.label, () => {
		test.use({
			viewport: setup.viewport,
			deviceScaleFactor: setup.deviceScaleFactor,
			hasTouch: true,
			isMobile: setup.deviceScaleFactor > 1,
		});

		test("an easy run by touch: three stations served, the score on one line, a long name cut on the leaderboard", async ({
			page,
		}) => {
			const shot = (name: string) => screenshot(page, `${setup.label.split(" ")[1]}-${name}`);
			expect(LONG_NAME.length).toBe(50);
			await page.clock.install();
			const game = new Game(page);
			await game.open();
			await game.startRun("easy");
			expect(await game.state()).toMatchObject(setup.viewport);
			const driver = new Driver(game);
			await driver.holdClock();
			await driver.setOff();
			for (let row = 0; row < SERVED; row++) {
				const stand = await driver.stopAt(stopXFor(row));
				expect(stand.actualStation).toBe(row + 1);
				await game.tap("userUIDoorsButton");
				await driver.frames(DOOR_FRAMES);
				expect((await game.run()).doors).toBe(true);
				if (row === 0) await shot("doors-open");
				await game.tap("userUIDoorsButton");
				await driver.frames(CLOSING_FRAMES);
				expect((await game.run()).doors).toBe(false);
				await driver.setNotch(2);
			}
			const score = await game.object("userUIPoint");
			const run = await game.run();
			// Three servings, less what full power costs over the limits on the way.
			expect(run.points).toBeGreaterThan((SERVED - 1) * 1000);
			// The HUD shows the whole number nearest the score.
			const shown = Number(/^POINTS: (-?\d+)$/.exec(score?.text ?? "")?.[1]);
			expect(Math.abs(shown - run.points)).toBeLessThanOrEqual(0.5);
			expect((score?.rect.bottom ?? 0) - (score?.rect.top ?? 0)).toBeLessThan(30);
			expect(score?.rect.right).toBeLessThanOrEqual(setup.viewport.width);
			await shot("score-after-three");

			await driver.until((train) => train.actualStation >= (arrivalsToEnd("easy") as number), {
				stepFrames: 300,
			});
			await driver.frames(40);
			expect((await game.state()).frozen).toBe(true);
			await driver.toResults();
			const prompt = page.getByRole("dialog");
			await expect(prompt).toBeVisible();
			// The prompt stands clear of "YOUR POINTS" and the score.
			const promptBox = await prompt.boundingBox();
			for (const name of ["winText2", "winPoint"]) {
				const view = await game.object(name);
				if (view === null || promptBox === null) throw new Error(`no ${name} or no prompt`);
				const bottom = (await game.toPage(view.rect.left, view.rect.bottom)).y;
				expect(bottom, name).toBeLessThanOrEqual(promptBox.y);
			}
			await shot("prompt");
			// Turned upright over the prompt, the picture covers the prompt too.
			await page.setViewportSize({ width: setup.viewport.height, height: setup.viewport.width });
			await expect(page.locator("[data-turn-phone]")).toBeVisible();
			await shot("prompt-upright");
			await page.setViewportSize(setup.viewport);
			await expect(page.locator("[data-turn-phone]")).toBeHidden();
			await prompt.getByRole("textbox").fill(LONG_NAME);
			await prompt.getByRole("button", { name: "OK" }).tap();
			await expect(prompt).toBeHidden();
			await game.tap("newGame");
			await game.waitForScene("Menu");
			await game.tap("toplist");
			await game.waitForScene("Toplist");
			await expect
				.poll(async () => (await game.texts()).some((text) => text.includes("Szentgyörgyi")))
				.toBe(true);
			const rows = await Promise.all(
				Array.from({ length: 10 }, (_, i) => game.object(`easy_${i + 1}`)),
			);
			const mine = rows.find((row) => row?.text?.includes("Szentgyörgyi"));
			expect(mine?.text).toMatch(/^\d+\/ Szentgyörgyi.*… - \d+$/);
			expect(mine?.rect.right).toBeLessThanOrEqual((await game.state()).width / 2 - 10);
			await shot("leaderboard-long-name");
		});
	});
}
