// The same frame of a run, shot with two renderer choices, compared pixel by pixel. A run on a
// held page clock reaches the same frame every time: the run started, the train set off at full
// power and driven for a fixed number of frames. Which pixels are text is read from the topmost
// canvas of a shot on stacked canvases (the layer of texts and HUD pictures): where it is opaque
// all round, the texts must be identical; everywhere else the world may differ by the filtering
// of a 1x picture shown larger.

import type { Browser } from "@playwright/test";
import sharp from "sharp";
import { Driver } from "../e2e/drive";
import { GAME_PATH, Game } from "../e2e/game";

const FRAMES_DRIVEN = 300;

interface FrameShot {
	readonly png: Buffer;
	/** The topmost canvas's alpha, or null when the page draws on one canvas only. */
	readonly top: {
		readonly width: number;
		readonly height: number;
		readonly alpha: Uint8Array;
	} | null;
}

export async function shootFrame(
	browser: Browser,
	baseURL: string,
	pixelRatio: number,
	render: string,
	size: { readonly width: number; readonly height: number },
): Promise<FrameShot> {
	const context = await browser.newContext({
		baseURL,
		viewport: size,
		deviceScaleFactor: pixelRatio,
		hasTouch: true,
		serviceWorkers: "block",
	});
	const page = await context.newPage();
	await page.clock.install();
	const game = new Game(page);
	await game.open(`${GAME_PATH}&render=${render}`);
	await game.waitForScene("Menu", 60_000);
	// Held from the menu on, so that the run's timer and the train reach the same frame in
	// every shot whatever the machine's load.
	const driver = new Driver(game);
	await driver.holdClock();
	await game.tap("start");
	await driver.frames(2);
	await game.tap("starteasy");
	await driver.frames(2);
	await driver.setOff();
	await driver.frames(FRAMES_DRIVEN);
	const png = await page.screenshot();
	const top = await page.evaluate(() => {
		interface PageCanvas {
			readonly width: number;
			readonly height: number;
			getContext(kind: "2d"): {
				getImageData(x: number, y: number, w: number, h: number): { data: ArrayLike<number> };
			} | null;
		}
		const doc = (
			globalThis as unknown as {
				document: { querySelectorAll(selector: string): ArrayLike<PageCanvas> };
			}
		).document;
		const canvases = Array.from(doc.querySelectorAll("canvas"));
		const canvas = canvases.at(-1);
		if (canvases.length < 2 || canvas === undefined) return null;
		const pixels = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
		if (pixels === undefined) return null;
		const alpha: number[] = [];
		for (let i = 3; i < pixels.length; i += 4) alpha.push(pixels[i] as number);
		return { width: canvas.width, height: canvas.height, alpha };
	});
	await context.close();
	return {
		png,
		top: top === null ? null : { ...top, alpha: Uint8Array.from(top.alpha) },
	};
}

interface FrameDifference {
	readonly textPixels: number;
	/** Largest difference of one colour channel (0 to 255) among the text pixels. */
	readonly textWorst: number;
	readonly worldPixels: number;
	readonly worldWorst: number;
	readonly worldMean: number;
	/** Share of world pixels that differ by more than 8 in some channel. */
	readonly worldOver8: number;
}

/** Whether the top layer is opaque at and around the layer px under screen px (x, y). */
function isTextPixel(
	top: NonNullable<FrameShot["top"]>,
	x: number,
	y: number,
	width: number,
	height: number,
): boolean {
	const lx = Math.floor((x * top.width) / width);
	const ly = Math.floor((y * top.height) / height);
	for (let dy = -1; dy <= 1; dy++) {
		for (let dx = -1; dx <= 1; dx++) {
			const px = Math.min(top.width - 1, Math.max(0, lx + dx));
			const py = Math.min(top.height - 1, Math.max(0, ly + dy));
			if (top.alpha[py * top.width + px] !== 255) return false;
		}
	}
	return true;
}

/** `textMask`: the top canvas whose opaque pixels are text (by default either shot's own). */
export async function compareFrames(
	before: FrameShot,
	after: FrameShot,
	textMask: FrameShot["top"] = after.top ?? before.top,
): Promise<FrameDifference> {
	const decode = (png: Buffer) =>
		sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
	const [a, b] = await Promise.all([decode(before.png), decode(after.png)]);
	const { width, height } = a.info;
	if (b.info.width !== width || b.info.height !== height) {
		throw new Error(
			`the shots differ in size: ${width} x ${height} and ${b.info.width} x ${b.info.height}`,
		);
	}
	let textPixels = 0;
	let textWorst = 0;
	let worldPixels = 0;
	let worldWorst = 0;
	let worldSum = 0;
	let worldOver8 = 0;
	for (let y = 0; y < height; y++) {
		for (let x = 0; x < width; x++) {
			const i = (y * width + x) * 4;
			let worst = 0;
			for (let c = 0; c < 3; c++) {
				worst = Math.max(worst, Math.abs((a.data[i + c] as number) - (b.data[i + c] as number)));
			}
			if (textMask !== null && isTextPixel(textMask, x, y, width, height)) {
				textPixels++;
				textWorst = Math.max(textWorst, worst);
			} else {
				worldPixels++;
				worldWorst = Math.max(worldWorst, worst);
				worldSum += worst;
				if (worst > 8) worldOver8++;
			}
		}
	}
	return {
		textPixels,
		textWorst,
		worldPixels,
		worldWorst,
		worldMean: worldPixels === 0 ? 0 : worldSum / worldPixels,
		worldOver8: worldPixels === 0 ? 0 : worldOver8 / worldPixels,
	};
}
