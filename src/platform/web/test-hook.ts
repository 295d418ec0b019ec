// A read-only window into the running game for the browser tests and the browser bench, put on
// `window.__tunnelDriver` only when the page is opened with `?e2e=1`. It reports what the scenes
// hold (scene, freeze, run state, on-screen rectangles, sounds) and times frames on request; it
// never changes the game. It names no DOM type, so the browser tests share these types from Node.
import {
	BitmapText,
	type DisplayObject,
	type Engine,
	findSceneObject,
	Image,
	PlainText,
	type ScreenRect,
	type SoundInstance,
	TileStrip,
	VideoPicture,
} from "../../engine";
import type { Globals } from "../../shell/globals";
import type { RunState } from "../../shell/run-state";

export const TEST_HOOK_PARAMETER = "e2e";
// Enough to follow every sound of a run; older ones drop off so a long session does not grow.
const SOUNDS_KEPT = 200;

export interface HookState {
	readonly scene: string | null;
	readonly built: boolean;
	readonly frozen: boolean;
	readonly audible: boolean;
	readonly masterVolume: number;
	readonly promptOpen: boolean;
	readonly exited: boolean;
	/** The logical screen size, fixed at start-up. */
	readonly width: number;
	readonly height: number;
	readonly camera: { readonly x: number; readonly y: number };
}

export interface ObjectView {
	readonly x: number;
	readonly y: number;
	readonly width: number;
	readonly height: number;
	readonly alpha: number;
	readonly texture: string | null;
	readonly text: string | null;
	readonly pressable: boolean;
	readonly fixed: boolean;
	/** On the screen, in logical px after the camera. */
	readonly rect: ScreenRect;
	/** The physics body's x velocity in px/s, or null without one. */
	readonly velocity: number | null;
}

export interface SoundView {
	readonly key: string;
	readonly loop: boolean;
	readonly volume: number;
	readonly playing: boolean;
	readonly discarded: boolean;
}

export interface VideoView {
	readonly key: string;
	/** The scene started it. */
	readonly started: boolean;
	/** The media element behind it, where there is one: whether it is really running. */
	readonly elementPaused: boolean | null;
	readonly currentTimeS: number | null;
}

export interface TestHook {
	state(): HookState;
	run(): RunState;
	object(name: string): ObjectView | null;
	texts(): string[];
	sounds(): SoundView[];
	videos(): VideoView[];
	/** Times the next `count` frames (tick and drawing), in ms each. */
	timeFrames(count: number): Promise<number[]>;
}

/** The page's window, as far as the hook and its readers use it. */
export interface HookWindow {
	readonly location: { readonly search: string };
	__tunnelDriver?: TestHook;
}

/** Installs the hook when the page asked for it; otherwise does nothing at all. */
export function installTestHook(globals: Globals): void {
	const page = globalThis as unknown as HookWindow;
	if (new URLSearchParams(page.location.search).get(TEST_HOOK_PARAMETER) !== "1") return;
	page.__tunnelDriver = createTestHook(globals);
}

function createTestHook(globals: Globals): TestHook {
	const engine = globals.game;
	const sounds = recordSounds(engine);
	return {
		state: () => ({
			scene: engine.sceneKey,
			built: engine.built,
			frozen: engine.frozen,
			audible: engine.sound.audible,
			masterVolume: engine.sound.masterVolume,
			promptOpen: engine.promptIsOpen,
			exited: engine.exited,
			width: engine.width,
			height: engine.height,
			camera: { x: engine.camera.x, y: engine.camera.y },
		}),
		run: () => ({ ...globals.RunState }),
		object: (name) => {
			const found = findSceneObject(engine.scene, name);
			return found === null ? null : viewOf(found, engine);
		},
		texts: () =>
			engine.world.objects
				.filter((o) => o instanceof BitmapText || o instanceof PlainText)
				.map((o) => (o as BitmapText | PlainText).text),
		sounds: () =>
			sounds.map((s) => ({
				key: s.key,
				loop: s.loop,
				volume: s.volume,
				playing: s.playing,
				discarded: s.discarded,
			})),
		videos: () =>
			engine.world.objects.filter((o) => o instanceof VideoPicture).map((o) => videoView(o)),
		timeFrames: (count) => timeFrames(engine, count),
	};
}

/** Keeps the latest sound instances the scenes create, by wrapping the one factory they use. */
function recordSounds(engine: Engine): SoundInstance[] {
	const kept: SoundInstance[] = [];
	const add = engine.sound.add.bind(engine.sound);
	engine.sound.add = (key, options) => {
		const instance = add(key, options);
		kept.push(instance);
		if (kept.length > SOUNDS_KEPT) kept.shift();
		return instance;
	};
	return kept;
}

function timeFrames(engine: Engine, count: number): Promise<number[]> {
	return new Promise((resolve) => {
		const samples: number[] = [];
		const frame = engine.frame;
		engine.frame = function timedFrame(this: Engine) {
			const startMs = performance.now();
			frame.call(this);
			samples.push(performance.now() - startMs);
			if (samples.length >= count) {
				engine.frame = frame;
				resolve(samples);
			}
		};
	});
}

function viewOf(object: DisplayObject, engine: Engine): ObjectView {
	return {
		x: object.x,
		y: object.y,
		width: object.width,
		height: object.height,
		alpha: object.alpha,
		texture: object instanceof Image || object instanceof TileStrip ? object.texture : null,
		text: object instanceof BitmapText || object instanceof PlainText ? object.text : null,
		pressable: object.pressable,
		fixed: object.fixed,
		rect: object.screenRect(engine.camera),
		velocity: engine.physics.bodyOf(object)?.velocityX ?? null,
	};
}

interface MediaElementLike {
	readonly paused: boolean;
	readonly currentTime: number;
}

function isMediaElement(value: unknown): value is MediaElementLike {
	const media = value as Partial<MediaElementLike> | null;
	return (
		typeof media === "object" &&
		media !== null &&
		typeof media.paused === "boolean" &&
		typeof media.currentTime === "number"
	);
}

function videoView(picture: VideoPicture): VideoView {
	const source: object = picture.source ?? {};
	const element = isMediaElement(source) ? source : Object.values(source).find(isMediaElement);
	return {
		key: picture.key,
		started: picture.playing,
		elementPaused: element?.paused ?? null,
		currentTimeS: element?.currentTime ?? null,
	};
}
