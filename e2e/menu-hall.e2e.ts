// Around the menu's video on a screen bigger than it, the tunnel goes on in the video's mirrored
// picture: that strip must play along with the video, not stand on the frame it first showed.
// The default renderer keeps what did not change, and the strip lies outside the video's box.
import { expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { Game } from "./game";

/** The mirrored strip right of the video (the video covers 960 x 540 at the top left). */
const STRIP = { left: 980, top: 40, width: 300, height: 460 } as const;
/** The video's time at least between the strip's first look and the next. */
const APART_S = 0.5;

async function strip(page: Page): Promise<Buffer> {
	return sharp(
		await page.screenshot({
			clip: { x: STRIP.left, y: STRIP.top, width: STRIP.width, height: STRIP.height },
		}),
	)
		.raw()
		.toBuffer();
}

/** Mean absolute difference of two equally sized pictures, per channel value. */
function meanDifference(a: Buffer, b: Buffer): number {
	let sum = 0;
	for (let i = 0; i < a.length; i++) sum += Math.abs((a[i] as number) - (b[i] as number));
	return sum / a.length;
}

test.use({ viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 });

test("the menu's mirrored tunnel plays along with the video", async ({ page }) => {
	const game = new Game(page);
	await game.open();
	await game.waitForScene("Menu");
	const playedS = async () => (await game.videos())[0]?.currentTimeS ?? 0;
	await expect.poll(playedS).toBeGreaterThan(0.3);
	const first = await strip(page);
	const firstS = await playedS();
	// The video itself moves on: the strip, drawn from it, must too. A dark stretch of the
	// tunnel changes little in a short while, so the strip is looked at again until it has.
	await expect.poll(playedS).toBeGreaterThan(firstS + APART_S);
	await expect
		.poll(async () => meanDifference(first, await strip(page)), { timeout: 15_000 })
		.toBeGreaterThan(0.5);
});
