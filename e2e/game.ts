// Drives the game in a real page: reads its state through the test hook (the page is opened with
// ?e2e=1) and presses its controls with real touches at their places on the shown canvas. Shared
// by the browser tests and the browser bench.
import type { Page } from "@playwright/test";
import type { View } from "../src/engine";
import type { HookWindow, TestHook } from "../src/platform/web/test-hook";
import { HookReaders } from "./hook-readers";

export const GAME_PATH = "/?e2e=1";
/** One frame of the page's fake clock, where a test steps time by hand. */
export const FRAME_MS = 1000 / 60;

/** What the browser's own audio is doing, read from howler.js in the page. */
export interface PageAudio {
	/** The Web Audio context's state: "running" once sound can be heard. */
	readonly context: string | null;
	/** howler.js's global volume, where the game's master volume lands. */
	readonly volume: number;
	/** The files of the sounds playing now. */
	readonly playing: string[];
}

interface PagePoint {
	readonly x: number;
	readonly y: number;
}

export class Game extends HookReaders {
	constructor(readonly page: Page) {
		super();
	}

	/** Opens the game with the hook and waits until the hook is there. */
	async open(path: string = GAME_PATH): Promise<void> {
		await this.page.goto(path);
		await this.page.waitForFunction(
			() => (globalThis as unknown as HookWindow).__tunnelDriver !== undefined,
		);
	}

	/** Calls one of the hook's readers in the page. */
	protected async call<T>(method: keyof TestHook, argument?: unknown): Promise<T> {
		return (await this.page.evaluate(
			([m, a]) => {
				const found = (globalThis as unknown as HookWindow).__tunnelDriver;
				if (found === undefined) throw new Error("the page has no test hook (open it with ?e2e=1)");
				return (found[m] as (value: unknown) => unknown).call(found, a);
			},
			[method, argument] as const,
		)) as T;
	}

	audio(): Promise<PageAudio> {
		return this.page.evaluate(() => {
			interface HowlLike {
				_src: string | string[];
				playing(): boolean;
			}
			const howler = (
				globalThis as unknown as {
					Howler?: { ctx: { state: string } | null; volume(): number; _howls: HowlLike[] };
				}
			).Howler;
			if (howler === undefined) throw new Error("howler.js is not in the page");
			return {
				context: howler.ctx?.state ?? null,
				volume: howler.volume(),
				playing: howler._howls.filter((h) => h.playing()).map((h) => String(h._src)),
			};
		});
	}

	/** A value of the game's persistent store (the page's localStorage). */
	stored(key: string): Promise<string | null> {
		return this.page.evaluate(
			(k) =>
				(
					globalThis as unknown as { localStorage: { getItem(key: string): string | null } }
				).localStorage.getItem(k),
			key,
		);
	}

	/** Times the next `count` frames in the page, ms each. */
	timeFrames(count: number): Promise<number[]> {
		return this.call("timeFrames", count);
	}

	/** Waits until `key` is the current scene and built. */
	async waitForScene(key: string, timeoutMs = 30_000): Promise<void> {
		await this.page.waitForFunction(
			(k) => {
				const state = (globalThis as unknown as HookWindow).__tunnelDriver?.state();
				return state?.scene === k && state.built;
			},
			key,
			{ timeout: timeoutMs },
		);
	}

	/** Waits until the scene holds an object under `name`. */
	async waitForObject(name: string, timeoutMs = 30_000): Promise<View> {
		await this.page.waitForFunction(
			(n) => (globalThis as unknown as HookWindow).__tunnelDriver?.object(n) != null,
			name,
			{ timeout: timeoutMs },
		);
		return (await this.object(name)) as View;
	}

	/** The page point over logical point (x, y), through where the canvas is shown now. */
	async toPage(x: number, y: number): Promise<PagePoint> {
		const box = await this.page.locator("canvas").last().boundingBox();
		if (box === null) throw new Error("the game's canvas is not shown");
		const { width, height } = await this.state();
		return { x: box.x + (x / width) * box.width, y: box.y + (y / height) * box.height };
	}

	/** The page point at the centre of the named object's on-screen rectangle. */
	async centreOf(name: string): Promise<PagePoint> {
		const view = await this.object(name);
		if (view === null) throw new Error(`nothing on screen is called ${name}`);
		return this.toPage(
			(view.rect.left + view.rect.right) / 2,
			(view.rect.top + view.rect.bottom) / 2,
		);
	}

	/** A real touch on the named object. */
	async tap(name: string): Promise<void> {
		const point = await this.centreOf(name);
		await this.page.touchscreen.tap(point.x, point.y);
	}

	async tapTimes(name: string, times: number): Promise<void> {
		for (let i = 0; i < times; i++) await this.tap(name);
	}

	/** A real touch at logical point (x, y), wherever that is on the page. */
	async tapAt(x: number, y: number): Promise<void> {
		const point = await this.toPage(x, y);
		await this.page.touchscreen.tap(point.x, point.y);
	}

	/** From the menu's start button to a run on `level`. */
	async startRun(level: "easy" | "hard"): Promise<void> {
		await this.waitForScene("Menu");
		await this.tap("start");
		await this.waitForObject(level === "easy" ? "starteasy" : "starthard");
		await this.tap(level === "easy" ? "starteasy" : "starthard");
		await this.waitForScene("Play");
	}
}
