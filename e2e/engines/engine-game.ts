// The game in a page of any engine, read through the test hook and pressed with real pointer
// taps at its objects' places on the shown canvas; time moves only by the hook's frame steps
// (the page is opened with `?e2e=1&clock=held`).
import type { HookWindow, TestHook } from "../../src/platform/web/test-hook";
import type { DrivenGame } from "../drive";
import type { PageAudio } from "../game";
import { HookReaders } from "../hook-readers";
import type { EngineSession } from "./session";

export const HELD_GAME_PATH = "?e2e=1&clock=held";
/** Frames stepped at a time while the game waits for the network or its own delays. */
const WAIT_STEP_FRAMES = 15;

export interface PageRect {
	readonly x: number;
	readonly y: number;
	readonly width: number;
	readonly height: number;
}

export class EngineGame extends HookReaders implements DrivenGame {
	constructor(readonly session: EngineSession) {
		super();
	}

	/** Calls one of the hook's methods in the page. */
	protected call<T>(method: keyof TestHook, argument?: unknown): Promise<T> {
		return this.session.evaluate(
			([m, a]) => {
				const hook = (globalThis as unknown as HookWindow).__tunnelDriver;
				if (hook === undefined) throw new Error("the page has no test hook");
				return (hook[m] as (value: unknown) => unknown).call(hook, a) as T;
			},
			[method, argument ?? null] as const,
		);
	}

	async open(baseUrl: string): Promise<void> {
		await this.session.goto(baseUrl + HELD_GAME_PATH);
		await this.until("the test hook", async () =>
			this.session.evaluate(
				() => (globalThis as unknown as HookWindow).__tunnelDriver !== undefined,
				null,
			),
		);
	}

	async frames(count: number): Promise<void> {
		await this.call("frames", count);
	}

	/** What howler.js is doing in the page, and how many of its sounds have decoded. */
	audio(): Promise<PageAudio & { loaded: number; failed: string[]; total: number }> {
		return this.session.evaluate(() => {
			interface HowlLike {
				_src: string | string[];
				playing(): boolean;
				state(): string;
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
				loaded: howler._howls.filter((h) => h.state() === "loaded").length,
				failed: howler._howls.filter((h) => h.state() === "unloaded").map((h) => String(h._src)),
				total: howler._howls.length,
			};
		}, null);
	}

	/** Where an element of the page is shown, or null when it is not shown at all. */
	rectOf(selector: string): Promise<PageRect | null> {
		return this.session.evaluate((css) => {
			const doc = (
				globalThis as unknown as {
					document: {
						querySelector(s: string): {
							getBoundingClientRect(): PageRect;
							getClientRects(): { length: number };
						} | null;
					};
				}
			).document;
			const element = doc.querySelector(css);
			if (element === null || element.getClientRects().length === 0) return null;
			const { x, y, width, height } = element.getBoundingClientRect();
			return { x, y, width, height };
		}, selector);
	}

	/** The page point over logical point (x, y). */
	async toPage(x: number, y: number): Promise<{ x: number; y: number }> {
		const [box, state] = await Promise.all([
			this.rectOf("body > canvas:last-of-type"),
			this.state(),
		]);
		if (box === null) throw new Error("the game's canvas is not shown");
		return { x: box.x + (x / state.width) * box.width, y: box.y + (y / state.height) * box.height };
	}

	async tapAt(x: number, y: number): Promise<void> {
		const point = await this.toPage(x, y);
		await this.session.tap(point.x, point.y);
	}

	async tap(name: string): Promise<void> {
		const view = await this.object(name);
		if (view === null) throw new Error(`nothing on screen is called ${name}`);
		await this.tapAt(
			(view.rect.left + view.rect.right) / 2,
			(view.rect.top + view.rect.bottom) / 2,
		);
	}

	/** Taps the centre of a page element. */
	async tapElement(selector: string): Promise<void> {
		const rect = await this.rectOf(selector);
		if (rect === null) throw new Error(`${selector} is not shown`);
		await this.session.tap(rect.x + rect.width / 2, rect.y + rect.height / 2);
	}

	/** Steps frames (real time passing too) until `done` holds. */
	async until(what: string, done: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
		const deadline = Date.now() + timeoutMs;
		for (;;) {
			try {
				if (await done()) return;
			} catch (error) {
				if (!String(error).includes("no test hook")) throw error;
			}
			if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
			await this.frames(WAIT_STEP_FRAMES).catch(() => {});
			await new Promise((resolve) => setTimeout(resolve, 20));
		}
	}

	async waitForScene(key: string, timeoutMs?: number): Promise<void> {
		await this.until(
			`the scene ${key}`,
			async () => {
				const { scene, built } = await this.state();
				return scene === key && built;
			},
			timeoutMs,
		);
	}
}
