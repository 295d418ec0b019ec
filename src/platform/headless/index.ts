// The headless harness: the whole game in Node with the real scenes and engine, a clock that
// tests step by hand, and read-only views of what a player would see.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
	type DisplayObject,
	Engine,
	findSceneObject,
	type HttpReply,
	type OutsideEvent,
	type Scene,
	sceneObjectView,
	type View,
	worldTexts,
} from "../../engine";
import { sceneDefinitions } from "../../scene-chain";
import type { Globals, SceneDefinitions } from "../../shell/globals";
import type { RunState } from "../../shell/run-state";
import { startUp } from "../../shell/start-up";
import {
	HeadlessPlatform,
	type HeadlessRequest,
	type HeadlessSound,
	type OpenPrompt,
} from "./headless-platform";
import { DEFAULT_SEED, seededRandom } from "./seeded-random";

export type { View } from "../../engine";
export type { HeadlessRequest, HeadlessSound, OpenPrompt } from "./headless-platform";

export interface HeadlessOptions {
	width?: number;
	height?: number;
	root?: string;
	storage?: Map<string, string>;
	random?: () => number;
	manifest?: string | null;
	manifestDelayMs?: number;
	/** Real time before each asset or video load completes (the manifest has its own delay). */
	loadDelayMs?: number;
	missing?: readonly string[];
	scoreboard?: (request: HeadlessRequest) => HttpReply | null;
	scoreboardBase?: string;
	replyDelayMs?: number;
	hidden?: boolean;
	/** The scenes to start with, instead of the game's own chain (tests of the engine and shell). */
	scenes?: SceneDefinitions;
}

export const REPOSITORY_ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
const FRAME_MS = 1000 / 60;
// Sums of 1000 / 60 fall a hair either side of a whole ms.
const WHOLE_MS_SLACK = 1e-6;

export class Headless {
	readonly globals: Globals;
	readonly platform: HeadlessPlatform;
	/** The whole engine, for tests that reach past what a scene or a platform sees. */
	readonly engine: Engine;
	private nowMs = 0;
	private readonly store: Map<string, string>;

	constructor(options: HeadlessOptions = {}) {
		const storage = options.storage ?? new Map<string, string>();
		this.store = storage;
		this.platform = new HeadlessPlatform({
			width: options.width ?? 800,
			height: options.height ?? 450,
			root: options.root ?? REPOSITORY_ROOT,
			storage,
			random: options.random ?? seededRandom(DEFAULT_SEED),
			manifest: options.manifest,
			manifestDelayMs: options.manifestDelayMs ?? 0,
			loadDelayMs: options.loadDelayMs ?? 0,
			missing: new Set(options.missing ?? []),
			scoreboard: options.scoreboard,
			replyDelayMs: options.replyDelayMs ?? 0,
		});
		this.engine = new Engine(this.platform, 0);
		this.platform.attach(this.engine);
		this.globals = startUp(this.engine, options.scenes ?? sceneDefinitions, {
			scoreboardBase: options.scoreboardBase ?? "http://scoreboard.test/",
		});
		if (options.hidden) this.hide();
	}

	// ---- time ----

	/**
	 * Hands an outside event to the engine at the harness's clock, through the same path as the
	 * browser: the completions due by now arrive first, each at its own time, and the engine runs
	 * the wall-clock actions due on the way to each. The engine takes
	 * whole ms; the harness gives the first whole ms not before its clock, so that at 60 frames a
	 * second every frame still brings a tick.
	 */
	private send(event: OutsideEvent): void {
		const atMs = Math.ceil(this.nowMs - WHOLE_MS_SLACK);
		this.platform.deliverDue(atMs);
		this.engine.receive(atMs, event);
	}

	/** Advances real time by `ms`, running due wall-clock actions and completions, then one frame. */
	frame(ms: number = FRAME_MS): void {
		this.nowMs += ms;
		this.send({ kind: "frame" });
	}

	frames(n: number, ms: number = FRAME_MS): void {
		for (let i = 0; i < n; i++) this.frame(ms);
	}

	/** Advances real time by `ms`, running due wall-clock actions and completions; no frame. */
	wait(ms: number): void {
		this.nowMs += ms;
		this.send({ kind: "wake" });
	}

	get now(): number {
		return this.nowMs;
	}

	// ---- input ----

	press(x: number, y: number, pointerId = 0): void {
		this.send({ kind: "press", x, y, pointerId });
	}

	release(x: number, y: number, pointerId = 0): void {
		this.send({ kind: "release", x, y, pointerId });
	}

	/** Press and release at the centre of the named object's on-screen rectangle. */
	tap(name: string): void {
		const view = this.object(name);
		if (view === null) throw new Error(`nothing on screen is called ${name}`);
		const x = (view.rect.left + view.rect.right) / 2;
		const y = (view.rect.top + view.rect.bottom) / 2;
		this.press(x, y);
		this.release(x, y);
	}

	keyDown(key: string): void {
		this.send({ kind: "key", key, down: true });
	}

	keyUp(key: string): void {
		this.send({ kind: "key", key, down: false });
	}

	/** A key pressed and released (DOM `key` names: "ArrowUp", "Enter", " ", "Escape"). */
	key(key: string): void {
		this.keyDown(key);
		this.keyUp(key);
	}

	hide(): void {
		this.send({ kind: "visibility", visible: false });
	}

	show(): void {
		this.send({ kind: "visibility", visible: true });
	}

	// ---- what is there ----

	get scene(): string | null {
		return this.engine.sceneKey;
	}

	get built(): boolean {
		return this.engine.built;
	}

	get frozen(): boolean {
		return this.engine.frozen;
	}

	/** The live scene object (for tests that need a field the views do not show). */
	get sceneObject(): Scene | null {
		return this.engine.scene;
	}

	object(name: string): View | null {
		return sceneObjectView(this.engine, name);
	}

	/** The raw display object behind `object(name)`. */
	displayObject(name: string): DisplayObject | null {
		return findSceneObject(this.engine.scene, name);
	}

	texts(): string[] {
		return worldTexts(this.engine);
	}

	get run(): RunState {
		return this.globals.RunState;
	}

	get storage(): Map<string, string> {
		return this.store;
	}

	get requests(): readonly HeadlessRequest[] {
		return this.platform.requests;
	}

	get sounds(): readonly HeadlessSound[] {
		return this.platform.sounds;
	}

	get masterVolume(): number {
		return this.engine.sound.masterVolume;
	}

	get audible(): boolean {
		return this.engine.sound.audible;
	}

	get prompt(): OpenPrompt | null {
		return this.platform.openPrompt;
	}

	get exited(): boolean {
		return this.platform.exited;
	}

	get camera(): { x: number; y: number } {
		return { x: this.engine.camera.x, y: this.engine.camera.y };
	}
}

export function startHeadless(options?: HeadlessOptions): Headless {
	return new Headless(options);
}
