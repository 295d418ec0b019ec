// A read-only window into the running game for the browser tests and the browser bench, put on
// `window.__tunnelDriver` only when the page is opened with `?e2e=1`. It reports what the scenes
// hold (scene, freeze, run state, on-screen rectangles, sounds, each driving tick) and times
// frames on request. It watches the engine through the engine's observer and never changes the
// game; where the page holds its clock (`&clock=held`) it also lets frames pass. It names no DOM
// type, so the browser tests share these types from Node.
import {
	type DisplayObject,
	type Engine,
	type SoundInstance,
	sceneObjectView,
	VideoPicture,
	type View,
	viewOf,
	worldTexts,
} from "../../engine";
import { type TickTrace, traceTicks } from "../../replay/tick-trace";
import type { Globals } from "../../shell/globals";
import type { RunState } from "../../shell/run-state";
import type { HeldClock } from "./held-clock";
import { takeNewestVoice } from "./howler-audio";
import { bytesToBase64Url, type WebRunRecording } from "./web-run-recording";

const TEST_HOOK_PARAMETER = "e2e";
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

export interface SoundView {
	readonly key: string;
	readonly loop: boolean;
	readonly volume: number;
	/** Started and still sounding: a one-shot that has run to its end is no longer playing. */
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
	/** Whether it plays silent and in place, as a phone lets a video play with no tap. */
	readonly mutedInline: boolean | null;
}

export interface TestHook {
	state(): HookState;
	run(): RunState;
	object(name: string): View | null;
	texts(): string[];
	sounds(): SoundView[];
	videos(): VideoView[];
	/** Times the next `count` frames (tick and drawing), in ms each. */
	timeFrames(count: number): Promise<number[]>;
	/** The last finished run: its recording in base64url, the stored points and the level. */
	lastRun(): RecordedRunView | null;
	/** Each tick of the driving scene so far (since the last run start). */
	ticks(): TickTrace;
	/** Lets `count` frames pass on the held clock; refused when the page's clock runs. */
	frames(count: number): void;
	/** The files the scene's loading still waits for, by key and address. */
	loading(): string[];
	/** Each file that got stuck on its way in, and whether it was asked again or given up. */
	stalledFiles(): string[];
}

export interface RecordedRunView {
	readonly recording: string;
	readonly points: string;
	readonly level: string;
}

/** The page's window, as far as the hook and its readers use it. */
export interface HookWindow {
	readonly location: { readonly search: string };
	__tunnelDriver?: TestHook;
}

/**
 * Installs the hook when the page asked for it; otherwise does nothing at all. `named`: objects
 * that no scene holds (a ghost race's), by the name the hook finds them under.
 */
export function installTestHook(
	globals: Globals,
	engine: Engine,
	recording: WebRunRecording,
	heldClock: HeldClock | null,
	named: ReadonlyMap<string, () => DisplayObject | null> = new Map(),
	stalledFiles: readonly string[] = [],
): void {
	const page = globalThis as unknown as HookWindow;
	if (new URLSearchParams(page.location.search).get(TEST_HOOK_PARAMETER) !== "1") return;
	page.__tunnelDriver = createTestHook(globals, engine, recording, heldClock, named, stalledFiles);
}

function createTestHook(
	globals: Globals,
	engine: Engine,
	recording: WebRunRecording,
	heldClock: HeldClock | null,
	named: ReadonlyMap<string, () => DisplayObject | null>,
	stalledFiles: readonly string[],
): TestHook {
	const sounds = recordSounds(engine);
	const ticks = traceTicks(globals, engine).trace;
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
			const found = named.get(name)?.();
			return found === undefined || found === null || found.destroyed
				? sceneObjectView(engine, name)
				: viewOf(found, engine);
		},
		texts: () => worldTexts(engine),
		sounds: () =>
			sounds.map(({ sound, voice }) => ({
				key: sound.key,
				loop: sound.loop,
				volume: sound.volume,
				playing: sound.playing && voice?.sounding === true,
				discarded: sound.discarded,
			})),
		videos: () =>
			engine.world.objects.filter((o) => o instanceof VideoPicture).map((o) => videoView(o)),
		timeFrames: (count) => timeFrames(engine, count),
		lastRun: () => {
			const run = recording.last;
			if (run === null) return null;
			return { recording: bytesToBase64Url(run.bytes), points: run.points, level: run.level };
		},
		ticks: () => structuredClone(ticks),
		frames: (count) => {
			if (heldClock === null) throw new Error("the page's clock runs: open it with &clock=held");
			heldClock.advance(count);
		},
		loading: () => engine.load.waitingFor,
		stalledFiles: () => [...stalledFiles],
	};
}

interface KeptSound {
	readonly sound: SoundInstance;
	/** What the browser plays for it; null where its file failed to load. */
	readonly voice: { readonly sounding: boolean } | null;
}

/** Keeps the latest sound instances the scenes create, each with the voice that plays it. */
function recordSounds(engine: Engine): KeptSound[] {
	const kept: KeptSound[] = [];
	engine.observe({
		soundCreated: (sound) => {
			kept.push({ sound, voice: takeNewestVoice() });
			if (kept.length > SOUNDS_KEPT) kept.shift();
		},
	});
	return kept;
}

function timeFrames(engine: Engine, count: number): Promise<number[]> {
	return new Promise((resolve) => {
		const samples: number[] = [];
		let startMs = 0;
		const stop = engine.observe({
			frameStarted: () => {
				startMs = performance.now();
			},
			frameEnded: () => {
				samples.push(performance.now() - startMs);
				if (samples.length < count) return;
				stop();
				resolve(samples);
			},
		});
	});
}

interface MediaElementLike {
	readonly paused: boolean;
	readonly currentTime: number;
	readonly muted?: boolean;
	hasAttribute?(name: string): boolean;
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
		mutedInline:
			element === undefined
				? null
				: element.muted === true && element.hasAttribute?.("playsinline") === true,
	};
}
