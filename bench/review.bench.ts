// The run review's and the ghost race's budgets in Debian's chromium, against the game as
// `npm start` serves it, with a whole hard run (the scripted driver's, recorded as a 60 Hz phone
// records it) kept in the page's device store:
// - review.html?device=0 ready (replayed in its worker, table and tachograph drawn) after the
//   recording has come from the store, on a CPU throttled 4x like a mid-range phone: median of
//   several loads;
// - the ghost's cost on the main-thread frame (tick plus drawing, timed around the engine's frame
//   in the page) while a hard run drives at ratio 1 and 2: the median frame with a ghost less the
//   median without, in interleaved passes;
// - the JS each page loads, gzipped (the review page with its worker; a ghost race's own chunks
//   and worker), and that the game opened plainly fetches none of it.
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from "../e2e/chromium-path";
import { keepRuns } from "../e2e/device-store";
import { GAME_PATH, Game } from "../e2e/game";
import { startGameServer } from "../e2e/game-server";
import { recordHardRun } from "./hard-run-recording";

const PORT = Number(process.env.BENCH_PORT ?? 18182);
const CPU_THROTTLE_RATE = 4;
const REVIEW_LOADS = 5;
const TARGET_REVIEW_MS = 500;
const GHOST_PASSES = 4;
const FRAMES_TIMED = 240;
const TARGET_GHOST_MS = 0.1;
const TARGET_PAGE_JS_GZIP_BYTES = 60 * 1024;
/** The chunks only the other pages and a ghost race load. */
const OWN_CHUNKS = /\/assets\/(review|review-worker|replay-worker-client|race-ghost|checked-run)-/;

let missed = 0;

function verdict(met: boolean): string {
	if (!met) missed++;
	return met ? "met" : "MISSED";
}

const median = (values: readonly number[]): number => {
	const sorted = [...values].sort((a, b) => a - b);
	return sorted[Math.floor(sorted.length / 2)] as number;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Keeps `recording` as the device's latest run, as the game keeps a finished one. */
function keepOnDevice(page: Page, recording: number[], level: "easy" | "hard"): Promise<void> {
	return keepRuns(page, [
		{
			level,
			points: 0,
			finishedAt: new Date().toISOString(),
			name: "Bench",
			runId: null,
			recording,
		},
	]);
}

/** Every script a page fetches, gzipped, keyed by URL. */
function watchScripts(page: Page): Map<string, number> {
	const scripts = new Map<string, number>();
	page.on("response", async (response) => {
		const url = response.url();
		if (!url.endsWith(".js")) return;
		try {
			scripts.set(url, gzipSync(await response.body(), { level: 9 }).length);
		} catch {
			// A response without a body (a redirect) carries no script.
		}
	});
	return scripts;
}

const total = (scripts: Map<string, number>) => [...scripts.values()].reduce((a, b) => a + b, 0);

async function reviewReady(browser: Browser, baseURL: string, recording: number[]): Promise<void> {
	const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 720 } });
	const page = await context.newPage();
	await page.goto("review.html?device=0");
	await keepOnDevice(page, recording, "hard");
	const cdp = await context.newCDPSession(page);
	await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE_RATE });
	const readyMs: number[] = [];
	let scripts = new Map<string, number>();
	for (let i = 0; i < REVIEW_LOADS; i++) {
		scripts = watchScripts(page);
		await page.goto("review.html?device=0");
		const ready = () =>
			(globalThis as unknown as { document: { body: { dataset: Record<string, string> } } })
				.document.body.dataset.reviewReadyMs;
		await page.waitForFunction(ready, null, { timeout: 60_000 });
		readyMs.push(Number(await page.evaluate(ready)));
	}
	await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
	const ms = median(readyMs);
	console.log(
		`review of a hard run at ${CPU_THROTTLE_RATE}x: ready ${ms.toFixed(0)} ms after its recording (median of ${REVIEW_LOADS}: ${readyMs.map((v) => v.toFixed(0)).join(", ")}; target at most ${TARGET_REVIEW_MS}: ${verdict(ms <= TARGET_REVIEW_MS)})`,
	);
	const bytes = total(scripts);
	console.log(
		`review page JS, its worker's included: ${kb(bytes)} gzipped in ${scripts.size} files (target at most ${kb(TARGET_PAGE_JS_GZIP_BYTES)}: ${verdict(bytes <= TARGET_PAGE_JS_GZIP_BYTES)})`,
	);
	await context.close();
}

/** The median frame of a hard run driving at full power, with or without a ghost. */
async function frameMedian(browser: Browser, baseURL: string, ratio: number, ghost: boolean) {
	const context = await browser.newContext({
		baseURL,
		viewport: { width: 800, height: 450 },
		deviceScaleFactor: ratio,
		hasTouch: true,
		serviceWorkers: "block",
	});
	const page = await context.newPage();
	await page.goto("review.html");
	await keepOnDevice(page, recordingForBench, "hard");
	const scripts = watchScripts(page);
	const game = new Game(page);
	await game.open(ghost ? `${GAME_PATH}&ghost=device:0` : GAME_PATH);
	await game.startRun("hard");
	if (ghost) await game.waitForObject("ghostTrain");
	await game.tap("userUITransmission");
	await game.tapTimes("userUIFastButton", 2);
	await page.waitForTimeout(500);
	const frames = median(await game.timeFrames(FRAMES_TIMED));
	await context.close();
	return { frames, scripts };
}

let recordingForBench: number[] = [];

async function ghostCost(browser: Browser, baseURL: string, ratio: number): Promise<void> {
	const plain: number[] = [];
	const raced: number[] = [];
	let plainScripts = new Map<string, number>();
	let racedScripts = new Map<string, number>();
	for (let pass = 0; pass < GHOST_PASSES; pass++) {
		// Every other pass the other way round, so a drift of the machine favours neither.
		for (const ghost of pass % 2 === 0 ? [false, true] : [true, false]) {
			const { frames, scripts } = await frameMedian(browser, baseURL, ratio, ghost);
			(ghost ? raced : plain).push(frames);
			if (ghost) racedScripts = scripts;
			else plainScripts = scripts;
		}
	}
	const cost = median(raced) - median(plain);
	console.log(
		`ghost at ratio ${ratio}: frame ${median(raced).toFixed(3)} ms against ${median(plain).toFixed(3)} ms without, cost ${cost.toFixed(3)} ms (target at most ${TARGET_GHOST_MS}: ${verdict(cost <= TARGET_GHOST_MS)})`,
	);
	if (ratio !== 1) return;
	const leaked = [...plainScripts.keys()].filter((url) => OWN_CHUNKS.test(url));
	console.log(
		`the game opened plainly fetches ${leaked.length} of the review's and the race's scripts (${verdict(leaked.length === 0)})`,
	);
	const own = [...racedScripts].filter(([url]) => OWN_CHUNKS.test(url));
	const bytes = own.reduce((sum, [, size]) => sum + size, 0);
	console.log(
		`a ghost race's own JS, its worker's included: ${kb(bytes)} gzipped in ${own.length} files (target at most ${kb(TARGET_PAGE_JS_GZIP_BYTES)}: ${verdict(bytes <= TARGET_PAGE_JS_GZIP_BYTES)})`,
	);
}

async function main(): Promise<void> {
	const executablePath = findChromium();
	if (executablePath === null) {
		console.error(CHROMIUM_MISSING);
		process.exit(1);
	}
	recordingForBench = [...recordHardRun(60).bytes];
	const server = await startGameServer(PORT);
	const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
	try {
		await reviewReady(browser, server.url, recordingForBench);
		for (const ratio of [1, 2]) await ghostCost(browser, server.url, ratio);
	} finally {
		await browser.close();
		await server.stop();
	}
	console.log(missed === 0 ? "every budget met" : `${missed} budget(s) missed`);
}

await main();
