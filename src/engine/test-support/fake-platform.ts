// A do-nothing platform for the engine's own tests: loads succeed or fail by URL, completions
// wait until the test's clock next moves and then come in through the engine's one way in, and
// sound calls are recorded.
import type { Engine } from "../engine";
import type { CompletionKind, OutsideEvent } from "../outside-event";
import type { ImageSource, Platform, Voice } from "../platform";

interface FakePlatform extends Platform {
	attach(engine: Engine): void;
	/** Hands the engine, at real time `atMs`, every completion asked for so far, in order. */
	deliverPending(atMs: number): void;
	readonly voices: { key: string; playing: boolean; volume: number; destroyed: boolean }[];
	masterVolume: number;
	frames: number;
}

/** `images` maps a URL to its picture size; any other URL fails to load. */
export function fakePlatform(
	images: Record<string, ImageSource> = {},
	width = 800,
	height = 450,
): FakePlatform {
	let engine: Engine | null = null;
	const pending: OutsideEvent[] = [];
	const later = (what: CompletionKind, deliver: () => void) =>
		pending.push({ kind: "completion", what, deliver });
	const platform: FakePlatform = {
		viewport: { width, height },
		voices: [],
		masterVolume: 1,
		frames: 0,
		attach: (e) => {
			engine = e;
		},
		deliverPending: (atMs) => {
			for (let event = pending.shift(); event !== undefined; event = pending.shift()) {
				engine?.receive(atMs, event);
			}
		},
		loadText: (_url, done) => later("text", () => done(null)),
		loadImage: (url, done) => later("image", () => done(images[url] ?? null)),
		loadSound: (url, done) => later("sound", () => done(url.endsWith(".missing") ? null : {})),
		loadVideo: (_url, done) => later("video", () => done(null)),
		audio: {
			createVoice: (key, _source, _loop, volume): Voice => {
				const voice = { key, playing: false, volume, destroyed: false };
				platform.voices.push(voice);
				return {
					play: () => {
						voice.playing = true;
					},
					stop: () => {
						voice.playing = false;
					},
					setVolume: (v) => {
						voice.volume = v;
					},
					destroy: () => {
						voice.destroyed = true;
					},
				};
			},
			setMasterVolume: (v) => {
				platform.masterVolume = v;
			},
		},
		storage: { get: () => null, set: () => {} },
		http: { post: (_u, _b, _c, done) => later("reply", () => done(null)) },
		prompt: { open: () => {} },
		renderer: {
			draw: () => {
				platform.frames++;
			},
		},
		random: () => 0.5,
		exitApp: () => {},
		applyDisplaySettings: () => {},
		wakeAt: () => {},
	};
	return platform;
}
