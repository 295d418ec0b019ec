// The first load a phone on a mobile network sees, in Debian's chromium with DevTools' network
// emulation, against the game as `npm start` serves it (its compression and cache headers
// included): time from navigation to the built menu (the 4 s splash included), the bytes and
// requests that crossed the network, cold (empty cache, no service worker) and warm (a browser
// profile that has loaded the game once and whose service worker holds it). Two profiles: a
// mid-range phone on "slow 4G" (150 ms round trip, 1.6 Mbit/s down) and a good 4G link.
// Each visit also says when the splash showed (every manifest file in and decoded), so that the
// wait before it and the 4 s after it are told apart. It also decodes one announcement with the
// page's Web Audio, the way the game plays it, and prints the first cold visit's waterfall on the
// slow link: the largest files, when each began and ended, and the bytes by kind of file, to show
// where the bytes and the waits are.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from "../e2e/chromium-path";
import { GAME_PATH } from "../e2e/game";
import { REPOSITORY_ROOT, startGameServer } from "../e2e/game-server";
import { freePort } from "../server/test-support/free-port";
import type { HookWindow } from "../src/platform/web/test-hook";
import { readWavInfo } from "../tools/assets/wav";

interface Profile {
	readonly name: string;
	readonly latencyMs: number;
	readonly downBitsPerS: number;
	readonly upBitsPerS: number;
	readonly coldTargetMs?: number;
	readonly warmTargetMs?: number;
}

const PROFILES: readonly Profile[] = [
	{
		name: "slow 4G (150 ms, 1.6 Mbit/s)",
		latencyMs: 150,
		downBitsPerS: 1.6e6,
		upBitsPerS: 750e3,
		coldTargetMs: 11_000,
		warmTargetMs: 4_400,
	},
	{ name: "4G (40 ms, 10 Mbit/s)", latencyMs: 40, downBitsPerS: 10e6, upBitsPerS: 5e6 },
];
const TARGET_COLD_BYTES = 1.2 * 1024 * 1024;
/** Files of the waterfall shown, largest first. */
const WATERFALL_FILES = 16;
const RUNS = Number(process.env.FIRST_LOAD_RUNS ?? 3);
const MENU_TIMEOUT_MS = 120_000;
const ANNOUNCEMENT_URL = "assets/sounds/13Nyugati_k.wav";

let missed = 0;

/** One file that crossed the network: its bytes as sent, and ms from navigation to its start and end. */
interface Fetched {
	readonly url: string;
	readonly bytes: number;
	readonly startMs: number;
	readonly endMs: number;
}

interface Visit {
	/** What a visit that never reached the menu was still waiting for; null for one that did. */
	readonly stalled: string | null;
	/** Files that got stuck on their way in, and whether the game asked again or gave up. */
	readonly stuckFiles: readonly string[];
	/** When the splash showed: every manifest file in and decoded. */
	readonly splashMs: number;
	readonly menuMs: number;
	readonly bytes: number;
	readonly requests: number;
	readonly files: readonly Fetched[];
}

function newContext(
	browser: Browser,
	baseURL: string,
	serviceWorkers: "allow" | "block",
): Promise<BrowserContext> {
	return browser.newContext({
		baseURL,
		viewport: { width: 844, height: 390 },
		deviceScaleFactor: 3,
		hasTouch: true,
		serviceWorkers,
	});
}

/** Decodes one announcement WAV with Web Audio in a page, as the game's audio does. */
async function decodeAnnouncement(browser: Browser, baseURL: string): Promise<void> {
	const context = await newContext(browser, baseURL, "block");
	const page = await context.newPage();
	await page.goto(GAME_PATH);
	const result = await page.evaluate(async (url) => {
		const bytes = await (await fetch(url)).arrayBuffer();
		// The bench compiles without the DOM's types; the page has them.
		const page = globalThis as unknown as {
			AudioContext: new () => {
				decodeAudioData(data: ArrayBuffer): Promise<{
					duration: number;
					getChannelData(channel: number): Float32Array;
				}>;
				close(): Promise<void>;
			};
		};
		const audio = new page.AudioContext();
		try {
			const buffer = await audio.decodeAudioData(bytes);
			let peak = 0;
			for (const s of buffer.getChannelData(0)) peak = Math.max(peak, Math.abs(s));
			return `${buffer.duration.toFixed(2)} s, peak ${peak.toFixed(2)}`;
		} catch (error) {
			return `FAILED: ${(error as Error).message}`;
		} finally {
			await audio.close();
		}
	}, ANNOUNCEMENT_URL);
	if (result.startsWith("FAILED")) missed++;
	const format = readWavInfo(readFileSync(join(REPOSITORY_ROOT, ANNOUNCEMENT_URL)));
	console.log(
		`Web Audio decodes ${ANNOUNCEMENT_URL} (${format.bitsPerSample}-bit ${format.sampleRate} Hz WAV): ${result}`,
	);
	await context.close();
}

/** Opens the game in `page` under `profile` and returns when the menu is built. */
async function visit(context: BrowserContext, page: Page, profile: Profile): Promise<Visit> {
	const cdp = await context.newCDPSession(page);
	await cdp.send("Network.enable");
	await cdp.send("Network.emulateNetworkConditions", {
		offline: false,
		latency: profile.latencyMs,
		downloadThroughput: profile.downBitsPerS / 8,
		uploadThroughput: profile.upBitsPerS / 8,
	});
	// Only what crossed the network counts: not what the worker or the memory cache answered.
	const fromNetwork = new Set<string>();
	let bytes = 0;
	let requests = 0;
	const started = new Map<string, { url: string; at: number }>();
	/** Requests sent whose loading has neither finished nor failed. */
	const unfinished = new Map<string, string>();
	const files: Fetched[] = [];
	let navigationAt = Number.NaN;
	cdp.on("Network.requestWillBeSent", (event) => {
		if (Number.isNaN(navigationAt)) navigationAt = event.timestamp;
		started.set(event.requestId, { url: event.request.url, at: event.timestamp });
		unfinished.set(event.requestId, event.request.url);
	});
	/** Bytes a response will take on the wire, from its headers: its head and its Content-Length. */
	const announced = new Map<string, number>();
	cdp.on("Network.responseReceived", (event) => {
		const { response } = event;
		if (!response.fromServiceWorker && !response.fromDiskCache && !response.fromPrefetchCache) {
			fromNetwork.add(event.requestId);
			const length = Number(
				response.headers["content-length"] ?? response.headers["Content-Length"],
			);
			if (Number.isFinite(length))
				announced.set(event.requestId, response.encodedDataLength + length);
		}
	});
	const finished = (requestId: string, encodedBytes: number, timestamp: number) => {
		if (!fromNetwork.has(requestId)) return;
		fromNetwork.delete(requestId);
		bytes += encodedBytes;
		requests++;
		const start = started.get(requestId);
		if (start !== undefined) {
			files.push({
				url: start.url,
				bytes: encodedBytes,
				startMs: (start.at - navigationAt) * 1000,
				endMs: (timestamp - navigationAt) * 1000,
			});
		}
	};
	cdp.on("Network.loadingFinished", (event) => {
		unfinished.delete(event.requestId);
		finished(event.requestId, event.encodedDataLength, event.timestamp);
	});
	// A preload that the game's own fetch takes over while it is still coming in is reported as
	// cancelled, although the rest of its bytes go on arriving for the fetch: count what its
	// headers announced.
	cdp.on("Network.loadingFailed", (event) => {
		unfinished.delete(event.requestId);
		const bytesOnTheWay = announced.get(event.requestId);
		if (event.canceled === true && bytesOnTheWay !== undefined) {
			finished(event.requestId, bytesOnTheWay, event.timestamp);
		}
	});
	await page.goto(GAME_PATH, { waitUntil: "commit" });
	const builtAt = (scene: string): Promise<number> =>
		page
			.waitForFunction(
				(scene) => {
					const hook = (globalThis as unknown as HookWindow).__tunnelDriver;
					if (hook === undefined) return 0;
					const state = hook.state();
					return state.scene === scene && state.built ? performance.now() : 0;
				},
				scene,
				{ polling: "raf", timeout: MENU_TIMEOUT_MS },
			)
			.then((handle) => handle.jsonValue());
	const hookReport = () =>
		page.evaluate(() => {
			const hook = (globalThis as unknown as HookWindow).__tunnelDriver;
			return {
				scene: hook?.state().scene ?? null,
				waiting: hook?.loading() ?? [],
				texts: hook?.texts() ?? [],
				stuck: hook?.stalledFiles() ?? [],
			};
		});
	let splashMs = Number.NaN;
	let menuMs = Number.NaN;
	let stalled: string | null = null;
	try {
		splashMs = await builtAt("Load");
		menuMs = await builtAt("Menu");
	} catch {
		// A player would be left looking at this: say what the page still waited for.
		const { scene, waiting, texts } = await hookReport();
		const requests = [...unfinished.values()].map((url) => new URL(url).pathname);
		stalled = `in ${scene ?? "no scene"} after ${MENU_TIMEOUT_MS / 1000} s, showing ${JSON.stringify(texts)}; waiting for ${waiting.length > 0 ? waiting.join(", ") : "no file"}; requests not finished: ${requests.length > 0 ? requests.join(", ") : "none"}`;
	}
	const stuckFiles = (await hookReport()).stuck;
	await cdp.detach();
	return { stalled, stuckFiles, splashMs, menuMs, bytes, requests, files };
}

function median(values: readonly number[]): number {
	const sorted = [...values].sort((a, b) => a - b);
	const middle = Math.floor(sorted.length / 2);
	return sorted.length % 2 === 1
		? (sorted[middle] as number)
		: ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function verdict(value: number, target: number | undefined): string {
	if (target === undefined) return "";
	const met = value <= target;
	if (!met) missed++;
	return ` (target at most ${(target / 1000).toFixed(1)} s: ${met ? "met" : "MISSED"})`;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function waterfall(visit: Visit): void {
	const largest = [...visit.files].sort((a, b) => b.bytes - a.bytes).slice(0, WATERFALL_FILES);
	console.log(`  waterfall of the first cold visit, the ${largest.length} largest files:`);
	for (const file of largest) {
		const path = new URL(file.url).pathname;
		console.log(
			`    ${(file.bytes / 1024).toFixed(1).padStart(7)} KB  ${file.startMs.toFixed(0).padStart(6)} to ${file.endMs.toFixed(0).padStart(6)} ms  ${path}`,
		);
	}
	const lastEnd = Math.max(...visit.files.map((f) => f.endMs));
	console.log(
		`    last file in at ${lastEnd.toFixed(0)} ms; the menu at ${visit.menuMs.toFixed(0)} ms`,
	);
}

/** What each kind of file weighs as sent, to show where the bytes are. */
const FILE_GROUPS: readonly (readonly [name: string, test: RegExp])[] = [
	["platform and tunnel JPEGs", /\/images\/bg\/.*\.jpg$/],
	["other pictures", /\.(png|jpg)$/],
	["bitmap-font descriptors", /\.fnt$/],
	["WAV announcements", /\.wav$/],
	["MP3 music and loops", /\.mp3$/],
	["menu video", /\.mp4$/],
	["page, scripts and manifest", /./],
];

function groups(visit: Visit): void {
	const totals = FILE_GROUPS.map(() => ({ bytes: 0, files: 0 }));
	for (const file of visit.files) {
		const path = new URL(file.url).pathname;
		const total = totals[FILE_GROUPS.findIndex(([, test]) => test.test(path))];
		if (total === undefined) continue;
		total.bytes += file.bytes;
		total.files++;
	}
	console.log("  as sent by kind, the first cold visit:");
	FILE_GROUPS.forEach(([name], i) => {
		const { bytes, files } = totals[i] as { bytes: number; files: number };
		if (files > 0)
			console.log(
				`    ${(bytes / 1024).toFixed(1).padStart(7)} KB in ${String(files).padStart(3)}  ${name}`,
			);
	});
}

function summarise(label: string, all: readonly Visit[], target?: number): void {
	const visits = all.filter((v) => v.stalled === null);
	for (const [i, visit] of all.entries()) {
		if (visit.stuckFiles.length > 0)
			console.log(
				`  ${label} visit ${i + 1}: files stuck on their way in: ${visit.stuckFiles.join(", ")}`,
			);
		if (visit.stalled !== null) {
			missed++;
			console.log(`  ${label} visit ${i + 1} STALLED: ${visit.stalled}`);
		}
	}
	if (visits.length === 0) return;
	const ms = median(visits.map((v) => v.menuMs));
	const splashMs = median(visits.map((v) => v.splashMs));
	const bytes = median(visits.map((v) => v.bytes));
	const requests = median(visits.map((v) => v.requests));
	const times = visits.map((v) => `${(v.menuMs / 1000).toFixed(1)}`).join(", ");
	console.log(
		`  ${label}: to the menu ${(ms / 1000).toFixed(1)} s median of ${visits.length} [${times}]${verdict(ms, target)} (the splash at ${(splashMs / 1000).toFixed(2)} s); ${mb(bytes)} in ${requests} requests`,
	);
}

async function main(): Promise<void> {
	const executablePath = findChromium();
	if (executablePath === null) {
		console.error(CHROMIUM_MISSING);
		process.exit(1);
	}
	const server = await startGameServer(await freePort());
	const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
	try {
		await decodeAnnouncement(browser, server.url);
		for (const profile of PROFILES) {
			const cold: Visit[] = [];
			const warm: Visit[] = [];
			for (let run = 0; run < RUNS; run++) {
				// Cold: nothing cached and no worker, so every byte the game needs crosses the network.
				const coldContext = await newContext(browser, server.url, "block");
				cold.push(await visit(coldContext, await coldContext.newPage(), profile));
				await coldContext.close();
				// Warm: the worker installed by an earlier visit (on a fast link) answers this one.
				const warmContext = await newContext(browser, server.url, "allow");
				const first = await warmContext.newPage();
				await first.goto(GAME_PATH);
				await first.waitForFunction(
					() =>
						(globalThis as unknown as { navigator: { serviceWorker: { controller: unknown } } })
							.navigator.serviceWorker.controller !== null,
					undefined,
					{ timeout: MENU_TIMEOUT_MS },
				);
				await first.close();
				warm.push(await visit(warmContext, await warmContext.newPage(), profile));
				await warmContext.close();
			}
			console.log(profile.name);
			summarise("cold", cold, profile.coldTargetMs);
			if (profile.coldTargetMs !== undefined && cold[0] !== undefined) {
				waterfall(cold[0]);
				groups(cold[0]);
			}
			summarise("warm", warm, profile.warmTargetMs);
			const coldBytes = median(cold.filter((v) => v.stalled === null).map((v) => v.bytes));
			if (profile.coldTargetMs !== undefined) {
				const met = coldBytes <= TARGET_COLD_BYTES;
				if (!met) missed++;
				console.log(
					`  cold transfer ${mb(coldBytes)} (target at most ${mb(TARGET_COLD_BYTES)}: ${met ? "met" : "MISSED"})`,
				);
			}
		}
	} finally {
		await browser.close();
		await server.stop();
	}
	console.log(missed === 0 ? "every budget met" : `${missed} budget(s) missed`);
	process.exit(missed === 0 ? 0 : 1);
}

await main();
