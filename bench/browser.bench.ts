// The game's budgets in Debian's chromium, against the game as `npm start` serves it:
// - frame time (tick plus drawing, timed around the engine's frame in the page) while the train
//   drives, at 800 x 450 with device pixel ratio 1 and 2, on a CPU throttled 4x like a
//   mid-range phone: median and 99th percentile;
// - the renderer's choices (`?render=`) one by one: main-thread time per frame, rasterising
//   included, while the train drives, unthrottled and 4x throttled, at ratio 1, 2 and 3, with
//   the compositor's and the display compositor's time beside it, against everything drawn as
//   before (`none`) and against the default before the world was tiled, beside a bare loop
//   replaying that frame's canvas calls and the default's own frame replayed the same way; and
//   the memory of the page's canvases (the tiles included) at the end of it;
// - the same frame shot with everything drawn as before and with the default choices, at ratio
//   1, 2 and 3, compared pixel by pixel;
// - the heap after garbage collection before and after two whole easy runs in one page (played
//   on a held clock, so they take seconds, not minutes): no growth from the first to the second;
// - first load over loopback with an empty cache: navigation to the first progress text, and to
//   the menu less the 4 s splash, and the bytes fetched on the way;
// - the JS that the page loads, gzipped.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from "../e2e/chromium-path";
import { Driver } from "../e2e/drive";
import { driveEasyRun } from "../e2e/easy-run";
import { GAME_PATH, Game } from "../e2e/game";
import { REPOSITORY_ROOT, startGameServer } from "../e2e/game-server";
import { MAX_PIXEL_RATIO } from "../src/platform/web/render/render-choices";
import type { HookWindow } from "../src/platform/web/test-hook";
import { compareFrames, shootFrame } from "./frame-screens";
import {
	type FrameThreads,
	mainThreadPerFrame,
	replaceGameWithBareLoop,
} from "./main-thread-frames";

const PORT = Number(process.env.BENCH_PORT ?? 18181);
const WIDTH = 800;
const HEIGHT = 450;
const CPU_THROTTLE_RATE = 4;
const FRAMES_TIMED = 600;
const SPLASH_MS = 4000;
const TARGET_P99_MS: Record<number, number> = { 1: 4, 2: 8 };
const TARGET_JS_GZIP_BYTES = 80 * 1024;
/** Everything drawn every frame at the screen's ratio on one canvas, as the game first drew. */
const RENDER_BEFORE = "none";
/** The default before the world was tiled: the figures the tiles are measured against. */
const RENDER_UNTILED = "world1x,compose,keep,dirty";
/**
 * The untiled default and the game's; `BENCH_RENDER` names others, such as each saving alone
 * ("layers world1x compose keep dirty tiles").
 */
const RENDER_CHOICES = (process.env.BENCH_RENDER ?? `${RENDER_UNTILED} default`).split(" ");
/** Stacked canvases at the screen's ratio with nothing else: the picture drawn as before, stacked. */
const RENDER_STACKED = "layers";
/** Stacked at every ratio, the top canvas at the screen's: where its pixels are the texts'. */
const RENDER_TEXT_MASK = "layers,world1x";
/**
 * Rounds vary most from page to page (the same choice by a quarter on this machine); more
 * pages, each choice in turn, even that out.
 */
const PASSES = 4;
const ROUNDS_PER_PAGE = 3;
const ROUND_FRAMES = 60;
const ROUND_FRAMES_THROTTLED = 30;
/** The default's main-thread frame against everything drawn as before, at most. */
const TARGET_RATIO: Record<number, number> = { 1: 0.7, 2: 0.4, 3: 0.4 };
/** The default's main-thread frame at 4x, at most, in ms: half a 60 Hz frame. */
const TARGET_THROTTLED_MS = 8;
/** The default's main-thread frame unthrottled against the untiled default's, at most. */
const TARGET_UNTILED_RATIO = 0.5;
/** The canvases' memory at ratio 3, at most. */
const TARGET_CANVAS_BYTES = 64 * 1024 * 1024;
/**
 * The world shown from a 1x backing store is filtered once by the browser instead of drawn
 * larger picture by picture: edges soften a little. At most this mean difference of a world
 * pixel's worst channel (out of 255), and this share of world pixels off by more than 8.
 */
const TARGET_WORLD_MEAN_DIFFERENCE = 2;
const TARGET_WORLD_SHARE_OVER_8 = 0.05;
/** Heap figures wobble by a few hundred KB between identical states; more than this is growth. */
const HEAP_TOLERANCE_BYTES = 1024 * 1024;

let missed = 0;

function report(line: string): void {
	console.log(line);
}

function verdict(met: boolean): string {
	if (!met) missed++;
	return met ? "met" : "MISSED";
}

function percentile(sorted: readonly number[], share: number): number {
	const index = Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1);
	return sorted[Math.max(0, index)] as number;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function newContext(
	browser: Browser,
	baseURL: string,
	pixelRatio: number,
): Promise<BrowserContext> {
	return browser.newContext({
		baseURL,
		viewport: { width: WIDTH, height: HEIGHT },
		deviceScaleFactor: pixelRatio,
		hasTouch: true,
		// Every figure here is of the game fetching for itself, not of the worker's precaching.
		serviceWorkers: "block",
	});
}

async function firstLoad(browser: Browser, baseURL: string): Promise<void> {
	const context = await newContext(browser, baseURL, 1);
	const page = await context.newPage();
	const cdp = await context.newCDPSession(page);
	await cdp.send("Network.enable");
	await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
	let bytes = 0;
	let requests = 0;
	cdp.on("Network.loadingFinished", (event) => {
		bytes += event.encodedDataLength;
		requests++;
	});
	await page.goto(GAME_PATH);
	// Milliseconds from navigation start to the first animation frame on which `stage` holds.
	const sinceNavigation = (stage: "progress" | "menu") =>
		page
			.waitForFunction(
				(s) => {
					const hook = (globalThis as unknown as HookWindow).__tunnelDriver;
					if (hook === undefined) return 0;
					const state = hook.state();
					const reached =
						s === "progress"
							? hook.texts().some((text) => text.startsWith("Loading"))
							: state.scene === "Menu" && state.built;
					return reached ? performance.now() : 0;
				},
				stage,
				{ polling: "raf", timeout: 60_000 },
			)
			.then((handle) => handle.jsonValue());
	const firstTextMs = await sinceNavigation("progress");
	const menuMs = await sinceNavigation("menu");
	report(`first load: navigation to the first progress text ${firstTextMs.toFixed(0)} ms`);
	report(
		`first load: navigation to the menu ${menuMs.toFixed(0)} ms, less the ${SPLASH_MS} ms splash ${(menuMs - SPLASH_MS).toFixed(0)} ms`,
	);
	report(`first load: ${requests} requests, ${kb(bytes)} fetched (headers included, cache off)`);
	await context.close();
}

function jsFiles(folder: string): string[] {
	const found: string[] = [];
	for (const name of readdirSync(folder)) {
		const path = join(folder, name);
		if (statSync(path).isDirectory()) found.push(...jsFiles(path));
		else if (name.endsWith(".js")) found.push(path);
	}
	return found;
}

function bundleSize(): void {
	const dist = join(REPOSITORY_ROOT, "dist");
	let raw = 0;
	let gzipped = 0;
	for (const path of jsFiles(dist)) {
		const name = relative(dist, path);
		const content = readFileSync(path);
		const zipped = gzipSync(content, { level: 9 }).length;
		// The other pages' own code is not loaded by the game (bench/pages.bench.ts weighs it).
		if (/^assets\/(replay|review|board)-[^/]+\.js$/.test(name.split(sep).join("/"))) continue;
		// The service worker is not part of the page's JS; it is shown apart.
		if (name === "sw.js") {
			report(`service worker sw.js: ${kb(content.length)}, ${kb(zipped)} gzipped`);
			continue;
		}
		raw += content.length;
		gzipped += zipped;
	}
	report(
		`JS bundle: ${kb(raw)}, ${kb(gzipped)} gzipped (target at most ${kb(TARGET_JS_GZIP_BYTES)}: ${verdict(gzipped <= TARGET_JS_GZIP_BYTES)})`,
	);
}

async function openRun(page: Page): Promise<Game> {
	const game = new Game(page);
	await game.open();
	await game.waitForScene("Menu", 60_000);
	await game.startRun("easy");
	return game;
}

async function frameTimes(browser: Browser, baseURL: string, pixelRatio: number): Promise<void> {
	const context = await newContext(browser, baseURL, pixelRatio);
	const page = await context.newPage();
	const game = await openRun(page);
	await game.tap("userUITransmission");
	await game.tapTimes("userUIFastButton", 2);
	const cdp = await context.newCDPSession(page);
	await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE_RATE });
	// Let the throttled page settle before timing.
	await page.waitForTimeout(1000);
	const samples = (await game.timeFrames(FRAMES_TIMED)).sort((a, b) => a - b);
	await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
	const train = await game.object("metroCar");
	const median = percentile(samples, 0.5);
	const p99 = percentile(samples, 0.99);
	const target = TARGET_P99_MS[pixelRatio] as number;
	report(
		`frame (tick + drawing), ${WIDTH} x ${HEIGHT} at DPR ${pixelRatio}, CPU ${CPU_THROTTLE_RATE}x throttled, ${samples.length} frames driving (${Math.round(train?.velocity ?? 0)} px/s at the end): median ${median.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, max ${(samples.at(-1) as number).toFixed(2)} ms (target p99 at most ${target} ms: ${verdict(p99 <= target)})`,
	);
	await context.close();
}

interface MainThreadFigures {
	readonly unthrottled: FrameThreads[];
	readonly throttled: FrameThreads[];
	/** Bytes of the backing stores of the page's canvases, one figure a page. */
	readonly canvasBytes: number[];
}

const median = (samples: readonly number[]) =>
	percentile(
		[...samples].sort((a, b) => a - b),
		0.5,
	);

const medianOf = (samples: readonly FrameThreads[], thread: keyof FrameThreads) =>
	median(samples.map((s) => s[thread]));

/** Bytes of every canvas in the page: the tiles, the bands' canvases, the screen's. */
function canvasBytes(page: Page): Promise<number> {
	return page.evaluate(() => {
		const doc = (
			globalThis as unknown as {
				document: { querySelectorAll(s: string): ArrayLike<{ width: number; height: number }> };
			}
		).document;
		let bytes = 0;
		for (const canvas of Array.from(doc.querySelectorAll("canvas"))) {
			bytes += canvas.width * canvas.height * 4;
		}
		return bytes;
	});
}

async function mainThreadRounds(page: Page, into: MainThreadFigures): Promise<void> {
	into.unthrottled.push(...(await mainThreadPerFrame(page, ROUND_FRAMES, ROUNDS_PER_PAGE)));
	const cdp = await page.context().newCDPSession(page);
	await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE_RATE });
	await page.waitForTimeout(500);
	into.throttled.push(...(await mainThreadPerFrame(page, ROUND_FRAMES_THROTTLED, ROUNDS_PER_PAGE)));
	await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
	await cdp.detach();
}

/** A page driving at full power with the renderer's choices `render`. */
async function drivingPage(browser: Browser, baseURL: string, pixelRatio: number, render: string) {
	const context = await newContext(browser, baseURL, pixelRatio);
	const page = await context.newPage();
	const game = new Game(page);
	await game.open(`${GAME_PATH}&render=${render}`);
	await game.waitForScene("Menu", 60_000);
	await game.startRun("easy");
	await game.tap("userUITransmission");
	await game.tapTimes("userUIFastButton", 2);
	await page.waitForTimeout(1000);
	return { context, page };
}

const ms = (figures: MainThreadFigures) =>
	`${medianOf(figures.unthrottled, "main").toFixed(2)} ms unthrottled, ${medianOf(figures.throttled, "main").toFixed(2)} ms at ${CPU_THROTTLE_RATE}x`;

/** The compositor's and the display compositor's ms per frame. */
const threads = (figures: MainThreadFigures, key: "unthrottled" | "throttled") =>
	`${medianOf(figures[key], "compositor").toFixed(2)} ms + display ${medianOf(figures[key], "display").toFixed(2)} ms`;

const BARE = "bare";
/** The default's frame replayed by a bare loop. */
const DEFAULT_BARE = "default, bare";

/**
 * Every choice in turn, `PASSES` times over, so that a stretch of load from elsewhere on the
 * machine falls on all of them alike; medians of all the rounds of each.
 */
async function renderChoices(browser: Browser, baseURL: string, pixelRatio: number): Promise<void> {
	const figures = new Map<string, MainThreadFigures>();
	const of = (choice: string) => {
		let found = figures.get(choice);
		if (found === undefined) {
			found = { unthrottled: [], throttled: [], canvasBytes: [] };
			figures.set(choice, found);
		}
		return found;
	};
	const drawnAsBeforeAndBare = async () => {
		const before = await drivingPage(browser, baseURL, pixelRatio, RENDER_BEFORE);
		await mainThreadRounds(before.page, of(RENDER_BEFORE));
		of(RENDER_BEFORE).canvasBytes.push(await canvasBytes(before.page));
		await replaceGameWithBareLoop(before.page);
		await mainThreadRounds(before.page, of(BARE));
		await before.context.close();
	};
	for (let pass = 0; pass < PASSES; pass++) {
		// Every other pass runs backwards, so that a drift in the machine's speed over a pass
		// falls on the first and the last choices alike.
		const forwards = pass % 2 === 0;
		if (forwards) await drawnAsBeforeAndBare();
		for (const choice of forwards ? RENDER_CHOICES : [...RENDER_CHOICES].reverse()) {
			const { context, page } = await drivingPage(browser, baseURL, pixelRatio, choice);
			await mainThreadRounds(page, of(choice));
			of(choice).canvasBytes.push(await canvasBytes(page));
			if (choice === "default") {
				await replaceGameWithBareLoop(page);
				await mainThreadRounds(page, of(DEFAULT_BARE));
			}
			await context.close();
		}
		if (!forwards) await drawnAsBeforeAndBare();
	}
	const drawnAsBefore = of(RENDER_BEFORE);
	const bare = of(BARE);
	report(
		`main-thread frame at DPR ${pixelRatio}, medians of ${drawnAsBefore.unthrottled.length} rounds: everything drawn as before (render=${RENDER_BEFORE}) ${ms(drawnAsBefore)}; bare drawImage loop of that frame ${ms(bare)}`,
	);
	const ratioOf = (a: MainThreadFigures, b: MainThreadFigures, key: "unthrottled" | "throttled") =>
		medianOf(a[key], "main") / medianOf(b[key], "main");
	const untiled = figures.get(RENDER_UNTILED);
	for (const choice of RENDER_CHOICES) {
		const mine = of(choice);
		const ratio = ratioOf(mine, drawnAsBefore, "unthrottled");
		const ratioThrottled = ratioOf(mine, drawnAsBefore, "throttled");
		let line = `  render=${choice}: ${ms(mine)}; ${ratio.toFixed(2)}x / ${ratioThrottled.toFixed(2)}x of before`;
		line += `\n    compositor ${threads(mine, "unthrottled")} unthrottled, ${threads(mine, "throttled")} at ${CPU_THROTTLE_RATE}x; canvases ${mb(median(mine.canvasBytes))}`;
		if (choice === "default") {
			const target = TARGET_RATIO[pixelRatio] as number;
			line += `\n    (target at most ${target}x of before: ${verdict(ratio <= target && ratioThrottled <= target)})`;
			const throttled = medianOf(mine.throttled, "main");
			line += `; at ${CPU_THROTTLE_RATE}x at most ${TARGET_THROTTLED_MS} ms: ${verdict(throttled <= TARGET_THROTTLED_MS)}`;
			if (untiled !== undefined) {
				const toUntiled = ratioOf(mine, untiled, "unthrottled");
				const toUntiledThrottled = ratioOf(mine, untiled, "throttled");
				const sum = (f: MainThreadFigures) =>
					medianOf(f.unthrottled, "compositor") + medianOf(f.unthrottled, "display");
				line += `\n    against the untiled default (render=${RENDER_UNTILED}): main thread ${toUntiled.toFixed(2)}x / ${toUntiledThrottled.toFixed(2)}x (target at most ${TARGET_UNTILED_RATIO}x unthrottled: ${verdict(toUntiled <= TARGET_UNTILED_RATIO)}); compositor and display compositor together ${sum(mine).toFixed(2)} ms against ${sum(untiled).toFixed(2)} ms (target not above: ${verdict(sum(mine) <= sum(untiled))})`;
			}
			if (pixelRatio === 3) {
				const bytes = median(mine.canvasBytes);
				line += `; canvases ${mb(bytes)} (target at most ${mb(TARGET_CANVAS_BYTES)}: ${verdict(bytes <= TARGET_CANVAS_BYTES)})`;
			}
			if (pixelRatio > 1) {
				const toBare = ratioOf(mine, bare, "unthrottled");
				const toBareThrottled = ratioOf(mine, bare, "throttled");
				line += `; bare loop ${toBare.toFixed(2)}x / ${toBareThrottled.toFixed(2)}x (target below it: ${verdict(toBare < 1 && toBareThrottled < 1)})`;
			}
			const own = of(DEFAULT_BARE);
			line += `\n    its own canvas calls replayed by a bare loop, the game stopped: ${ms(own)}; ${ratioOf(own, drawnAsBefore, "unthrottled").toFixed(2)}x / ${ratioOf(own, drawnAsBefore, "throttled").toFixed(2)}x of before`;
		}
		report(line);
	}
}

/**
 * The same frame with everything drawn as before and with the default, compared: texts must be
 * identical, the world within the tolerance. Which pixels are text is read from a third shot on
 * stacked canvases, since the default's layers above the world may lie outside the page. Where
 * the screen's ratio is above the cap, the browser stretches the canvases to the screen, and it
 * stretches a transparent canvas a little differently from an opaque one, whatever is drawn on
 * them; there the texts are also compared with the frame drawn as before on stacked canvases,
 * which shows what the default's own choices change.
 */
async function sameFrame(browser: Browser, baseURL: string, pixelRatio: number): Promise<void> {
	const size = { width: WIDTH, height: HEIGHT };
	const shoot = (render: string) => shootFrame(browser, baseURL, pixelRatio, render, size);
	const before = await shoot(RENDER_BEFORE);
	const after = await shoot("default");
	const { top } = await shoot(RENDER_TEXT_MASK);
	if (top === null) throw new Error(`render=${RENDER_TEXT_MASK} drew on one canvas only`);
	const d = await compareFrames(before, after, top);
	const stretched = pixelRatio > MAX_PIXEL_RATIO;
	const stacked = stretched ? await compareFrames(await shoot(RENDER_STACKED), after, top) : null;
	const textsMet = d.textWorst === 0 || stacked?.textWorst === 0;
	const met =
		textsMet &&
		d.worldMean <= TARGET_WORLD_MEAN_DIFFERENCE &&
		d.worldOver8 <= TARGET_WORLD_SHARE_OVER_8;
	const untiled = await compareFrames(await shoot(RENDER_UNTILED), after, top);
	const againstStacked =
		stacked === null
			? ""
			: `; against the same drawn as before on stacked canvases (render=${RENDER_STACKED}), which the browser stretches to ratio ${pixelRatio} as it does the default's, text worst difference ${stacked.textWorst}`;
	report(
		`same frame at DPR ${pixelRatio}, before against default: ${d.textPixels} text px, worst difference ${d.textWorst}${againstStacked}; ${d.worldPixels} world px, worst ${d.worldWorst}, mean ${d.worldMean.toFixed(3)}, ${(d.worldOver8 * 100).toFixed(3)} % over 8 (target texts identical${stretched ? " (to the stacked frame, where the browser stretches)" : ""}, world mean at most ${TARGET_WORLD_MEAN_DIFFERENCE} and at most ${TARGET_WORLD_SHARE_OVER_8 * 100} % over 8: ${verdict(met)})`,
	);
	const untiledMet =
		untiled.worldMean <= TARGET_WORLD_MEAN_DIFFERENCE &&
		untiled.worldOver8 <= TARGET_WORLD_SHARE_OVER_8;
	report(
		`  the untiled default (render=${RENDER_UNTILED}) against the default: text worst difference ${untiled.textWorst}; world worst ${untiled.worldWorst}, mean ${untiled.worldMean.toFixed(3)}, ${(untiled.worldOver8 * 100).toFixed(3)} % over 8 (target within the same tolerance: ${verdict(untiledMet)})`,
	);
}

async function heapAfterGc(page: Page): Promise<number> {
	const cdp = await page.context().newCDPSession(page);
	await cdp.send("HeapProfiler.enable");
	await cdp.send("HeapProfiler.collectGarbage");
	await cdp.send("HeapProfiler.collectGarbage");
	const usage = await cdp.send("Runtime.getHeapUsage");
	await cdp.detach();
	return usage.usedSize;
}

async function heapAcrossRuns(browser: Browser, baseURL: string): Promise<void> {
	const context = await newContext(browser, baseURL, 1);
	const page = await context.newPage();
	await page.clock.install();
	const game = new Game(page);
	await game.open();
	await game.waitForScene("Menu", 60_000);
	const driver = new Driver(game);
	const heaps = [await heapAfterGc(page)];
	for (let run = 0; run < 2; run++) {
		await game.startRun("easy");
		await driver.holdClock();
		await driveEasyRun(driver);
		await driver.frames(60);
		await game.tapAt(WIDTH / 2, HEIGHT / 2);
		await driver.releaseClock();
		await game.waitForScene("Outro");
		const prompt = page.getByRole("dialog");
		await prompt.getByRole("textbox").fill("bench");
		await prompt.getByRole("button", { name: "OK" }).click();
		await prompt.waitFor({ state: "hidden" });
		await game.tap("newGame");
		await game.waitForScene("Menu");
		heaps.push(await heapAfterGc(page));
	}
	const [before, afterFirst, afterSecond] = heaps as [number, number, number];
	const growth = afterSecond - afterFirst;
	report(
		`heap after GC, in the menu: before the runs ${mb(before)}, after one easy run ${mb(afterFirst)}, after two ${mb(afterSecond)}; second run's growth ${kb(growth)} (target no growth, within ${kb(HEAP_TOLERANCE_BYTES)}: ${verdict(growth <= HEAP_TOLERANCE_BYTES)})`,
	);
	await context.close();
}

async function main(): Promise<void> {
	const executablePath = findChromium();
	if (executablePath === null) {
		console.error(CHROMIUM_MISSING);
		process.exit(1);
	}
	const server = await startGameServer(PORT);
	const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
	try {
		bundleSize();
		await firstLoad(browser, server.url);
		for (const pixelRatio of [1, 2]) await frameTimes(browser, server.url, pixelRatio);
		for (const pixelRatio of [1, 2, 3]) await renderChoices(browser, server.url, pixelRatio);
		for (const pixelRatio of [1, 2, 3]) await sameFrame(browser, server.url, pixelRatio);
		await heapAcrossRuns(browser, server.url);
	} finally {
		await browser.close();
		await server.stop();
	}
	console.log(missed === 0 ? "every budget met" : `${missed} budget(s) missed`);
}

await main();
