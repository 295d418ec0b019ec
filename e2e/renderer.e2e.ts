// The canvas renderer in Chromium, on small scenes of plain-coloured pictures and a one-glyph
// font (src/platform/web/render/test-support/renderer-scenes.ts), read back pixel by pixel from what
// the page shows: mirroring by a negative width, tinting, camera-following against
// screen-fixed objects, sprite parts, the drawing order kept across the stacked layers, the
// redrawing of only what changed, down to one glyph of a text, and a picture moving across the
// screen (a race's ghost) against the same drawn in its place. Every scene is checked with everything drawn on one
// canvas every frame (render=none) and with the game's default, at pixel ratio 1 (one canvas in
// the page, the texts' layer copied onto it) and 2 (stacked canvases), and with stacked
// canvases at 1.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { build } from "vite";
import { LIVE_AFTER_FRAMES } from "../src/platform/web/render/lifted-frames";
import {
	DRIVE_JUMP_AT,
	DRIVE_JUMP_PX,
	DRIVE_STEP_PX,
} from "../src/platform/web/render/test-support/drive-scene";
import { TILE_PX } from "../src/platform/web/render/tile-range";
import { REPOSITORY_ROOT } from "./game-server";

const WIDTH = 200;
const HEIGHT = 100;
const PAGE_URL = "http://renderer.test/";
/** Compositing half-opaque layers may round a channel by a step or two. */
const TOLERANCE = 3;

type Colour = readonly [number, number, number];
const BLACK: Colour = [0, 0, 0];
const WHITE: Colour = [255, 255, 255];
const RED: Colour = [255, 0, 0];
const GREEN: Colour = [0, 255, 0];
const BLUE: Colour = [0, 0, 255];
/** Under the half-white veil. */
const veiled = (c: Colour): Colour => c.map((v) => Math.round((v + 255) / 2)) as unknown as Colour;

let bundle: string;
/** What else the build made (the tile worker), by its path in the page. */
const builtFiles = new Map<string, string | Uint8Array>();

test.beforeAll(async () => {
	const output = await build({
		configFile: false,
		logLevel: "silent",
		// The bundle runs as a plain script, which has no URL of its own to find the tile worker by.
		define: { "import.meta.url": JSON.stringify(PAGE_URL) },
		build: {
			write: false,
			minify: false,
			lib: {
				entry: join(REPOSITORY_ROOT, "src/platform/web/render/test-support/renderer-scenes.ts"),
				formats: ["iife"],
				name: "rendererScenesBundle",
			},
		},
	});
	const results = Array.isArray(output) ? output : [output];
	const files = results.flatMap((r) => ("output" in r ? r.output : []));
	const chunk = files.find((o) => o.type === "chunk");
	if (chunk === undefined || chunk.type !== "chunk") throw new Error("the scenes did not bundle");
	bundle = chunk.code;
	for (const file of files) {
		if (file !== chunk)
			builtFiles.set(`/${file.fileName}`, file.type === "chunk" ? file.code : file.source);
	}
});

async function openScene(page: Page, name: string, render: string): Promise<number> {
	await page.route(`${PAGE_URL}**`, async (route) => {
		const { pathname } = new URL(route.request().url());
		const built = builtFiles.get(pathname);
		if (built !== undefined) {
			return route.fulfill({ contentType: "text/javascript", body: Buffer.from(built) });
		}
		// The game's own font, for the scenes that draw the HUD's texts.
		if (pathname.startsWith("/assets/")) {
			return route.fulfill({ body: await readFile(join(REPOSITORY_ROOT, pathname)) });
		}
		return route.fulfill({
			contentType: "text/html",
			body: `<!doctype html><html><head><style>
				html, body { margin: 0; background: #000; }
				canvas, [data-surface] { display: block; position: fixed; inset: 0; width: 100vw; height: 100vh; }
			</style></head><body></body></html>`,
		});
	});
	await page.goto(`${PAGE_URL}?render=${render}`);
	await page.addScriptTag({ content: bundle });
	return page.evaluate(
		(n) =>
			(
				globalThis as unknown as { rendererScenes: { open(n: string): Promise<number> } }
			).rendererScenes.open(n),
		name,
	);
}

/** Runs the next step; the number of canvas calls its frame made. */
function step(page: Page): Promise<number> {
	return page.evaluate(() =>
		(globalThis as unknown as { rendererScenes: { step(): number } }).rendererScenes.step(),
	);
}

async function shot(page: Page) {
	return sharp(await page.screenshot())
		.removeAlpha()
		.raw()
		.toBuffer({ resolveWithObject: true });
}

type Shot = Awaited<ReturnType<typeof shot>>;

/** The largest difference of one channel between two shots inside a logical box, and where. */
function worstInside(
	seen: Shot,
	drawn: Shot,
	inside: { left: number; top: number; right: number; bottom: number },
): [number, [number, number]] {
	const ratio = seen.info.width / WIDTH;
	let worst = 0;
	let worstAt: [number, number] = [0, 0];
	for (let y = inside.top * ratio; y < inside.bottom * ratio; y++) {
		for (let x = inside.left * ratio; x < inside.right * ratio; x++) {
			const at = (y * seen.info.width + x) * 3;
			for (let c = 0; c < 3; c++) {
				const off = Math.abs((seen.data[at + c] as number) - (drawn.data[at + c] as number));
				if (off > worst) [worst, worstAt] = [off, [x, y]];
			}
		}
	}
	return [worst, worstAt];
}

/** The colour the page shows at logical point (x, y). */
async function pixels(page: Page): Promise<(x: number, y: number) => Colour> {
	const { data, info } = await shot(page);
	const ratio = info.width / WIDTH;
	return (x, y) => {
		const i = (Math.floor(y * ratio) * info.width + Math.floor(x * ratio)) * 3;
		return [data[i] as number, data[i + 1] as number, data[i + 2] as number];
	};
}

function expectColours(at: (x: number, y: number) => Colour, expected: [number, number, Colour][]) {
	for (const [x, y, colour] of expected) {
		const seen = at(x, y);
		const off = Math.max(...seen.map((v, c) => Math.abs(v - (colour[c] as number))));
		expect(off, `at (${x}, ${y}) the page shows ${seen}, not ${colour}`).toBeLessThanOrEqual(
			TOLERANCE,
		);
	}
}

const SETUPS: [string, number][] = [
	["none", 1],
	["none", 2],
	["default", 1],
	["default", 2],
	["layers,keep,dirty", 1],
];

for (const [render, pixelRatio] of SETUPS) {
	test.describe(`render=${render} at pixel ratio ${pixelRatio}`, () => {
		test.use({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: pixelRatio });

		test("a negative width mirrors the picture about its x", async ({ page }) => {
			await openScene(page, "mirror", render);
			await step(page);
			// Drawn from x 60 to 100, its right (blue) half now on the left.
			expectColours(await pixels(page), [
				[65, 20, BLUE],
				[95, 20, RED],
				[105, 20, BLACK],
				[55, 20, BLACK],
			]);
		});

		test("a tint multiplies a text's colours", async ({ page }) => {
			await openScene(page, "tint", render);
			await step(page);
			expectColours(await pixels(page), [
				[15, 15, WHITE],
				[35, 15, RED],
				[25, 15, BLACK],
			]);
		});

		test("the camera moves the world, not what is fixed to the screen", async ({ page }) => {
			await openScene(page, "camera", render);
			await step(page);
			expectColours(await pixels(page), [
				[15, 45, RED],
				[65, 45, BLACK],
				[65, 65, GREEN],
				[15, 65, BLACK],
			]);
		});

		test("a sprite's parts lie above it at its x, y, whatever its anchor", async ({ page }) => {
			await openScene(page, "sprite", render);
			await step(page);
			// The picture is centred on (20, 20); the part's corner is at (25, 25).
			expectColours(await pixels(page), [
				[12, 12, RED],
				[27, 27, GREEN],
				[33, 33, GREEN],
				[37, 37, BLACK],
			]);
		});

		test("the stacked layers keep the drawing order", async ({ page }) => {
			await openScene(page, "order", render);
			await step(page);
			const grey: Colour = [128, 128, 128];
			expectColours(await pixels(page), [
				[5, 5, veiled(BLUE)],
				[160, 60, veiled(RED)],
				[50, 50, veiled(grey)],
				[105, 55, GREEN],
			]);
			// The moving picture drawn after the strip now covers it.
			await step(page);
			expectColours(await pixels(page), [
				[160, 5, veiled(RED)],
				[160, 15, veiled(RED)],
				[120, 5, veiled(BLUE)],
				[160, 60, veiled(grey)],
			]);
		});

		test("world pictures drawn after a screen-fixed strip cover it wherever the camera goes", async ({
			page,
		}) => {
			await openScene(page, "overlay", render);
			await step(page);
			expectColours(await pixels(page), [
				[20, 20, [128, 128, 128]],
				[50, 50, BLUE],
				[110, 45, RED],
				[110, 55, BLUE],
			]);
			await step(page);
			expectColours(await pixels(page), [
				[20, 20, [128, 128, 128]],
				[60, 45, RED],
				[60, 55, BLUE],
				[110, 45, BLUE],
			]);
			// Far beyond the first pictures, with one more picture over the strip.
			await step(page);
			expectColours(await pixels(page), [
				[20, 20, BLACK],
				[20, 50, BLUE],
				[55, 47, GREEN],
				[55, 56, BLUE],
				[60, 35, BLACK],
			]);
		});

		test("a multiplying picture after a text darkens the text too", async ({ page }) => {
			await openScene(page, "multiply", render);
			await step(page);
			expectColours(await pixels(page), [
				[15, 15, [0, 128, 0]],
				[50, 50, [128, 128, 128]],
			]);
		});

		test("what changed is drawn again, and only that", async ({ page }) => {
			await openScene(page, "shorter", render);
			await step(page);
			expectColours(await pixels(page), [
				[15, 15, WHITE],
				[55, 15, WHITE],
				[70, 22, BLUE],
			]);
			// Its last letter lay well beyond where the short text now reaches.
			await step(page);
			expectColours(await pixels(page), [
				[15, 15, WHITE],
				[25, 15, BLUE],
				[55, 15, BLUE],
				[70, 22, BLUE],
				[105, 15, WHITE],
			]);
			const calls = await step(page);
			if (render === "none") expect(calls).toBeGreaterThan(0);
			else expect(calls, "an unchanged frame draws nothing").toBe(0);
		});

		test("a picture the store replaces with a larger one shows whole", async ({ page }) => {
			await openScene(page, "replaced", render);
			await step(page);
			for (let i = 0; i < 2; i++) {
				await step(page);
				expectColours(await pixels(page), [
					[15, 15, WHITE],
					[103, 43, BLUE],
					[136, 56, BLUE],
					[145, 56, BLACK],
				]);
			}
		});

		test("a glyph that changed is drawn again without the rest of its text", async ({ page }) => {
			await openScene(page, "glyph", render);
			await step(page);
			await step(page);
			// Glyph k covers x from 10 + 10 k to 20 + 10 k; the fifth is now a space.
			expectColours(
				await pixels(page),
				Array.from({ length: 10 }, (_, k): [number, number, Colour] => [
					15 + 10 * k,
					15,
					k === 4 ? BLUE : WHITE,
				]),
			);
			// The glyph comes back. Drawn again: the box's clearing, the picture under it and the
			// glyphs either side (and where the world's canvas shows the rest, the world and the
			// copy onto it); by default the text, which has changed before, lies on a small canvas
			// of its own and is drawn again alone: its clearing and its ten glyphs, and the copy
			// of its drawing handed to the page.
			const calls = await step(page);
			if (render === "default") expect(calls).toBeLessThanOrEqual(12);
			else if (render !== "none") expect(calls).toBeLessThanOrEqual(6);
		});

		test("texts lifted together are drawn again where one of them changed", async ({ page }) => {
			await openScene(page, "counters", render);
			// Glyph k covers x from 10 + 10 k to 20 + 10 k.
			const row = (y: number, text: string) =>
				[...text].map((c, k): [number, number, Colour] => [
					15 + 10 * k,
					y,
					c === "A" ? WHITE : BLUE,
				]);
			for (let i = 0; i < 2; i++) await step(page);
			// Both changed in one frame, each in a box of its own.
			expectColours(await pixels(page), [...row(15, "AA A"), ...row(30, "A AA")]);
			await step(page);
			expectColours(await pixels(page), [...row(15, "AAAA"), ...row(30, "A AA")]);
		});

		test("the world shows whole while the camera drives along it and jumps ahead", async ({
			page,
		}) => {
			const steps = await openScene(page, "drive", render);
			// Red from x 0 to 50 in every 100 px of the row, blue from 50 to 100, nothing before it.
			const colourAt = (worldX: number): Colour =>
				worldX < 0 ? BLACK : Math.floor(worldX / 50) % 2 === 0 ? RED : BLUE;
			let cameraX = -30;
			for (let i = 0; i < steps; i++) {
				await step(page);
				if (i > 0) cameraX += i - 1 === DRIVE_JUMP_AT ? DRIVE_JUMP_PX : DRIVE_STEP_PX;
				// At the start, well into the drive, just after the jump and a little after it.
				if (![0, 15, DRIVE_JUMP_AT + 1, DRIVE_JUMP_AT + 6, steps - 1].includes(i)) continue;
				const at = await pixels(page);
				const expected: [number, number, Colour][] = [];
				for (let x = 3; x < WIDTH; x += 7) {
					// Not within a px of an edge between colours, which filtering may soften.
					const worldX = x + cameraX;
					if (Math.abs(worldX - Math.round(worldX / 50) * 50) < 2) continue;
					expected.push([x, 50, colourAt(worldX)]);
				}
				expectColours(at, expected);
			}
		});

		if (render === "default") {
			test("tiles ahead come from the worker while driving; a jump is filled at once", async ({
				page,
			}) => {
				const steps = await openScene(page, "drive", render);
				const shown = () =>
					page.evaluate(() =>
						(
							globalThis as unknown as {
								rendererScenes: { shownBitmaps(): { here: number; elsewhere: number } };
							}
						).rendererScenes.shownBitmaps(),
					);
				await step(page);
				// The first view's tile is drawn at once: nothing was made ahead of it.
				const first = await shown();
				expect(first.here).toBeGreaterThan(0);
				let cameraX = -30;
				for (let i = 1; i <= DRIVE_JUMP_AT; i++) {
					await step(page);
					cameraX += DRIVE_STEP_PX;
					// Every tile of the row up to one beyond the view's right edge has been asked of
					// the worker (the row starts in tile 0); wait for them all before driving on.
					const ahead = Math.ceil((cameraX + WIDTH) / TILE_PX);
					await expect.poll(async () => (await shown()).elsewhere).toBeGreaterThanOrEqual(ahead);
				}
				const beforeJump = await shown();
				expect(beforeJump.here, "no tile was drawn on the page while driving").toBe(first.here);
				await step(page);
				expect(steps).toBeGreaterThan(DRIVE_JUMP_AT + 1);
				const afterJump = await shown();
				expect(afterJump.here, "the view after the jump is drawn at once").toBeGreaterThan(
					beforeJump.here,
				);
			});
		}

		test("a picture moving across the screen shows as drawn in its place", async ({
			page,
			context,
		}) => {
			// Drawn among the others by the same choices, and at pixel ratio 1 on one canvas
			// every frame too (at 2 the default draws pictures at their own size, which the
			// browser stretches).
			const references = [["ghost in place", render]];
			if (pixelRatio === 1) references.push(["ghost", "none"]);
			const pages = await Promise.all(
				references.map(async ([scene, choices]) => {
					const reference = await context.newPage();
					await openScene(reference, scene as string, choices as string);
					return reference;
				}),
			);
			const steps = await openScene(page, "ghost", render);
			for (let i = 0; i < steps; i++) {
				await step(page);
				const seen = await shot(page);
				for (const [k, reference] of pages.entries()) {
					await step(reference);
					const drawn = await shot(reference);
					let worst = 0;
					let worstAt = 0;
					drawn.data.forEach((v, at) => {
						const off = Math.abs(v - (seen.data[at] as number));
						if (off > worst) [worst, worstAt] = [off, at];
					});
					const x = Math.floor(worstAt / 3) % drawn.info.width;
					const y = Math.floor(worstAt / 3 / drawn.info.width);
					expect(
						worst,
						`step ${i}: (${x}, ${y}) is off the ${references[k]?.join(" with render=")}`,
					).toBeLessThanOrEqual(TOLERANCE);
				}
			}
		});

		test("a counter that ticks frame after frame, then stands still, shows as drawn in its place", async ({
			page,
			context,
		}) => {
			// Around the counter, clear of its picture's edges, which the default's world at its
			// pictures' size softens at pixel ratio 2.
			const inside = { left: 7, top: 7, right: 63, bottom: 23 };
			const reference = await context.newPage();
			await openScene(reference, "ticking", "none");
			const steps = await openScene(page, "ticking", render);
			const inPage = () =>
				page.evaluate(() =>
					(
						globalThis as unknown as { rendererScenes: { liftedInPage(): number } }
					).rendererScenes.liftedInPage(),
				);
			const ticks = LIVE_AFTER_FRAMES + 3;
			for (let i = 0; i < steps; i++) {
				await step(page);
				await step(reference);
				// Around the moves from a bitmap to the page and back, and the change after.
				if (i > ticks + 1 && i < steps - 4) continue;
				const [seen, drawn] = [await shot(page), await shot(reference)];
				const [worst, worstAt] = worstInside(seen, drawn, inside);
				expect(
					worst,
					`step ${i}: (${worstAt}) is off the frame drawn on one canvas`,
				).toBeLessThanOrEqual(TOLERANCE);
				if (render !== "default") continue;
				if (i === ticks) expect(await inPage(), "ticking, drawn in the page").toBe(1);
				if (i === steps - 2) expect(await inPage(), "standing still, a bitmap").toBe(0);
			}
		});

		test("a counter lifted off its panel shows as drawn on it, and hides nothing laid beside it", async ({
			page,
			context,
		}) => {
			// Around the counter, inside the panel's opaque part.
			const inside = { left: 25, top: 20, right: 75, bottom: 60 };
			const reference = await context.newPage();
			await openScene(reference, "panel", "none");
			const steps = await openScene(page, "panel", render);
			for (let i = 0; i < steps; i++) {
				await step(page);
				await step(reference);
				const [seen, drawn] = [await shot(page), await shot(reference)];
				const [worst, worstAt] = worstInside(seen, drawn, inside);
				// Drawn on its panel in one canvas, or on a canvas of its own that holds the panel
				// under it; stacked canvases blend its soft edges over the panel, a step apart.
				const exact = (render === "default" || render === "none") && i < 2;
				expect(
					worst,
					`step ${i}: (${worstAt}) is off the frame drawn on one canvas`,
				).toBeLessThanOrEqual(exact ? 0 : TOLERANCE);
			}
			expectColours(await pixels(page), [[88, 54, GREEN]]);
		});

		test("a glyph drawn again beside one that changed is the glyph drawn whole", async ({
			page,
		}) => {
			await openScene(page, "digit whole", render);
			await step(page);
			const whole = await shot(page);
			await openScene(page, "digit", render);
			await step(page);
			await step(page);
			const redrawn = await shot(page);
			let worst = 0;
			let worstAt = 0;
			whole.data.forEach((v, i) => {
				const off = Math.abs(v - (redrawn.data[i] as number));
				if (off > worst) [worst, worstAt] = [off, i];
			});
			const x = Math.floor(worstAt / 3) % whole.info.width;
			expect(worst, `column ${x} is off the text drawn whole`).toBeLessThanOrEqual(1);
		});
	});
}
