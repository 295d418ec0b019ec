// What the engine needs from a platform (the browser, or Node for the headless harness).
// Every completion callback here is called later, between frames, never inside the call
// that asked for it: the engine relies on that to keep its step free of re-entrancy.
import type { Displayed } from "./display/display-kinds";
import type { ImageSource, SoundSource, VideoSource } from "./media-sources";
import type { Camera } from "./view-corner";

export type { ImageSource, SoundSource, VideoSource } from "./media-sources";
export type { Camera } from "./view-corner";

/** One playing (or playable) instance of a sound. */
export interface Voice {
	play(): void;
	stop(): void;
	setVolume(volume: number): void;
	/** Releases the instance; the engine never calls it twice. */
	destroy(): void;
}

export interface AudioOutput {
	/** `source` is null when the asset failed to load: the voice then plays nothing. */
	createVoice(key: string, source: SoundSource | null, loop: boolean, volume: number): Voice;
	/** The app-wide factor on every voice, 0 to 1; 0 while the game is frozen. */
	setMasterVolume(volume: number): void;
}

export interface KeyValueStore {
	get(key: string): string | null;
	set(key: string, value: string): void;
}

export interface HttpReply {
	readonly status: number;
	readonly body: string;
}

export interface HttpClient {
	/** `contentType` null sends no media type. `done(null)` means no connection. */
	post(
		url: string,
		body: string,
		contentType: string | null,
		done: (reply: HttpReply | null) => void,
	): void;
}

export interface TextPrompt {
	/** Opens a modal one-line text prompt; `done(text)` on OK, `done(null)` on any other close. */
	open(title: string, done: (text: string | null) => void): void;
}

export interface DisplaySettings {
	readonly orientation: "landscape";
	readonly smoothing: boolean;
	readonly scaleMode: "fit";
	readonly pixelSnap: boolean;
}

/** What the renderer draws once per frame: the world's list in drawing order, seen through the camera. */
export interface DrawFrame {
	readonly objects: readonly Displayed[];
	readonly camera: Camera;
	readonly width: number;
	readonly height: number;
}

export interface Renderer {
	draw(frame: DrawFrame): void;
}

export interface Platform {
	/** The window's inner size at start-up, in logical px. Read once. */
	readonly viewport: { readonly width: number; readonly height: number };
	loadText(url: string, done: (text: string | null) => void): void;
	loadImage(url: string, done: (image: ImageSource | null) => void): void;
	loadSound(url: string, done: (sound: SoundSource | null) => void): void;
	loadVideo(url: string, done: (video: VideoSource | null) => void): void;
	readonly audio: AudioOutput;
	readonly storage: KeyValueStore;
	readonly http: HttpClient;
	readonly prompt: TextPrompt;
	readonly renderer: Renderer;
	random(): number;
	/** Ends the app (the phone shell's exit where there is one). */
	exitApp(): void;
	applyDisplaySettings(settings: DisplaySettings): void;
	/** The engine has a wall-clock action due at this real time (ms); wake it then. */
	wakeAt(realMs: number): void;
	/**
	 * Nobody sees or hears the game (a replay that checks a run), so what only shows may be
	 * skipped. Absent means watched.
	 */
	readonly unwatched?: boolean;
}
