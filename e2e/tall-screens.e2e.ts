// What the scenes leave bare on a screen bigger than they fill is not a black void: a run on a
// desktop window shows the driver's desk under the world, the menu's tunnel goes on around its
// video, and the loading screen is dark blue with the title rather than black. Each is held to at
// most 5 % of the screen pure black, and screenshots land in test-results/screens/ for a look.
import { expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { Game } from "./game";
import { screenshot } from "./screens";

const MOST_BLACK = 0.05;
/** Pure black, give or take the last bit of a video's decoding. */
const BLACK_AT_MOST = 2;

async function blackShare(page: Page): Promise<number> {
	const { data, info } = await sharp(await page.screenshot())
		.raw()
		.toBuffer({ resolveWithObject: true });
	let black = 0;
	for (let i = 0; i < data.length; i += info.channels) {
		const brightest = Math.max(data[i] as number, data[i + 1] as number, data[i + 2] as number);
		if (brightest <= BLACK_AT_MOST) black++;
	}
	return black / (info.width * info.height);
}

for (const viewport of [
	{ width: 1280, height: 720 },
	{ width: 1920, height: 1080 },
]) {
	test.describe(`${viewport.width}x${viewport.height}`, () => {
		test.use({ viewport, deviceScaleFactor: 1 });

		test("the menu and a run leave no black void around what they draw", async ({ page }) => {
			const game = new Game(page);
			await game.open();
			await game.waitForScene("Menu");
			await expect
				.poll(async () => (await game.videos())[0]?.currentTimeS ?? 0)
				.toBeGreaterThan(0.3);
			expect(await blackShare(page)).toBeLessThanOrEqual(MOST_BLACK);
			await screenshot(page, `${viewport.width}x${viewport.height}-menu`);
			await game.startRun("easy");
			await page.waitForTimeout(300);
			expect(await blackShare(page)).toBeLessThanOrEqual(MOST_BLACK);
			await screenshot(page, `${viewport.width}x${viewport.height}-run`);
		});
	});
}

test.describe("phone 844x390 at 3x", () => {
	test.use({
		viewport: { width: 844, height: 390 },
		deviceScaleFactor: 3,
		isMobile: true,
		hasTouch: true,
	});

	test("the loading screen is the game's dark backdrop with its title, over the progress line", async ({
		page,
	}) => {
		// The manifest held back, so the screen stays on "Loading..." for a look.
		let release = () => {};
		const held = new Promise<void>((resolve) => {
			release = resolve;
		});
		await page.route("**/data/game.json", async (route) => {
			await held;
			await route.continue();
		});
		const game = new Game(page);
		await game.open();
		await expect.poll(async () => (await game.texts()).includes("Loading...")).toBe(true);
		await page.waitForTimeout(300);
		expect(await blackShare(page)).toBeLessThanOrEqual(MOST_BLACK);
		await screenshot(page, "844x390-loading");
		release();
		await game.waitForScene("Menu");
	});
});
