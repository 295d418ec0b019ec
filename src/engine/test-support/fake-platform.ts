// A do-nothing platform for the engine's own tests: loads succeed or fail by URL, completions
// arrive on the engine's wall clock, and sound calls are recorded.
import type { Engine } from "../engine";
import type { ImageSource, Platform, Voice } from "../platform";

interface FakePlatform extends Platform {
	attach(engine: Engine): void;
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
	const later = (action: () => void) => engine?.afterRealMs(0, action);
	const platform: FakePlatform = {
		viewport: { width, height },
		voices: [],
		masterVolume: 1,
		frames: 0,
		attach: (e) => {
			engine = e;
		},
		loadText: (_url, done) => later(() => done(null)),
		loadImage: (url, done) => later(() => done(images[url] ?? null)),
		loadSound: (url, done) => later(() => done(url.endsWith(".missing") ? null : {})),
		loadVideo: (_url, done) => later(() => done(null)),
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
		http: { post: (_u, _b, _c, done) => later(() => done(null)) },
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
