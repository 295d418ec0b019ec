// The platform's services made deterministic for Node: files read from a folder, completions
// handed in on the harness's clock, sound and video recorded instead of played, a scripted
// score-board server, and a prompt that tests answer.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type {
	AudioOutput,
	CompletionKind,
	EngineForPlatforms,
	HttpClient,
	HttpReply,
	ImageSource,
	KeyValueStore,
	OutsideEvent,
	Platform,
	Renderer,
	SoundSource,
	TextPrompt,
	VideoSource,
	Voice,
} from "../../engine";
import { imageSize } from "../../replay/picture-size";
import { mp4VideoSize } from "./media-size";

export interface HeadlessRequest {
	readonly method: string;
	readonly url: string;
	readonly headers: Readonly<Record<string, string>>;
	readonly body: string;
}

export interface HeadlessSound {
	readonly key: string;
	readonly loop: boolean;
	volume: number;
	playing: boolean;
	discarded: boolean;
}

export interface OpenPrompt {
	readonly title: string;
	ok(text: string): void;
	cancel(): void;
}

interface HeadlessPlatformOptions {
	readonly width: number;
	readonly height: number;
	readonly root: string;
	readonly storage: Map<string, string>;
	readonly random: () => number;
	readonly manifest: string | null | undefined;
	readonly manifestDelayMs: number;
	/** Real time before each other file's load completes. */
	readonly loadDelayMs: number;
	readonly missing: ReadonlySet<string>;
	readonly scoreboard: ((request: HeadlessRequest) => HttpReply | null) | undefined;
	readonly replyDelayMs: number;
	/**
	 * Nobody listens or watches (a replay that checks a run): every sound handle is one inert
	 * voice and none is listed, and the engine tells scenes they are unwatched. Volumes and
	 * playing states stay on the engine's sound instances.
	 */
	readonly silent?: boolean;
}

const INERT_VOICE: Voice = Object.freeze({
	play: () => {},
	stop: () => {},
	setVolume: () => {},
	destroy: () => {},
});

interface Completion {
	readonly dueMs: number;
	readonly event: OutsideEvent;
}

const MANIFEST_PATH = "data/game.json";
const VIDEO_PATH = "assets/video/metro.mp4";

class HeadlessVideo implements VideoSource {
	playing = false;
	looping = false;

	constructor(
		readonly width: number,
		readonly height: number,
	) {}

	play(loop: boolean): void {
		this.playing = true;
		this.looping = loop;
	}

	stop(): void {
		this.playing = false;
	}
}

export class HeadlessPlatform implements Platform {
	readonly viewport: { readonly width: number; readonly height: number };
	/** A silent platform is a replay's: nobody watches either. */
	get unwatched(): boolean {
		return this.options.silent === true;
	}
	readonly requests: HeadlessRequest[] = [];
	readonly sounds: HeadlessSound[] = [];
	openPrompt: OpenPrompt | null = null;
	exited = false;
	private engine: EngineForPlatforms | null = null;
	/** Files and replies on their way, in due order. */
	private readonly completions: Completion[] = [];
	/** URL (without query) to asset key, from the manifest served, for the `missing` option. */
	private keysByPath = new Map<string, string>([[VIDEO_PATH, "video"]]);

	constructor(private readonly options: HeadlessPlatformOptions) {
		this.viewport = { width: options.width, height: options.height };
	}

	attach(engine: EngineForPlatforms): void {
		this.engine = engine;
	}

	// ---- loading ----

	/**
	 * A file or a reply arrives `delayMs` of real time after it was asked for. It waits here until
	 * the harness's clock reaches that time, and then reaches the engine as the browser's do.
	 */
	private later(what: CompletionKind, delayMs: number, deliver: () => void): void {
		if (this.engine === null) throw new Error("the headless platform has no engine yet");
		const completion: Completion = {
			dueMs: this.engine.realNowMs + Math.max(0, delayMs),
			event: { kind: "completion", what, deliver },
		};
		let i = this.completions.length;
		while (i > 0 && (this.completions[i - 1] as Completion).dueMs > completion.dueMs) i--;
		this.completions.splice(i, 0, completion);
	}

	/**
	 * Hands the engine every completion due by real time `untilMs`, in due order, each through
	 * the one way in at its own time. One that asks for another due by then is followed by it.
	 */
	deliverDue(untilMs: number): void {
		const engine = this.engine;
		if (engine === null) return;
		for (;;) {
			const next = this.completions[0];
			if (next === undefined || next.dueMs > untilMs) return;
			this.completions.shift();
			engine.receive(next.dueMs, next.event);
		}
	}

	private record(method: string, url: string, headers: Record<string, string>, body: string): void {
		this.requests.push({ method, url, headers, body });
	}

	/** The file behind a URL, or null when it is missing or listed as failing. */
	private read(url: string): Buffer | null {
		const path = url.split("?")[0] as string;
		const key = this.keysByPath.get(path);
		if (key !== undefined && this.options.missing.has(key)) return null;
		try {
			return readFileSync(join(this.options.root, path));
		} catch {
			return null;
		}
	}

	loadText(url: string, done: (text: string | null) => void): void {
		this.record("GET", url, {}, "");
		if (url.split("?")[0] === MANIFEST_PATH) {
			const text = this.manifestText();
			if (text !== null) this.learnKeys(text);
			this.later("text", this.options.manifestDelayMs, () => done(text));
			return;
		}
		const bytes = this.read(url);
		this.later("text", this.options.loadDelayMs, () =>
			done(bytes === null ? null : bytes.toString("utf8")),
		);
	}

	private manifestText(): string | null {
		if (this.options.manifest !== undefined) return this.options.manifest;
		try {
			return readFileSync(join(this.options.root, MANIFEST_PATH), "utf8");
		} catch {
			return null;
		}
	}

	private learnKeys(text: string): void {
		try {
			const manifest = JSON.parse(text) as Record<
				string,
				{ name?: string; [url: string]: unknown }[]
			>;
			for (const list of [manifest.fontFiles, manifest.imageFiles, manifest.soundFiles]) {
				for (const entry of Array.isArray(list) ? list : []) {
					for (const field of ["fontURL", "imageURL", "soundURL"]) {
						const value = entry[field];
						if (typeof value === "string" && typeof entry.name === "string") {
							this.keysByPath.set(value.split("?")[0] as string, entry.name);
						}
					}
				}
			}
		} catch {
			// A manifest that is not JSON names no keys; the loading scene reports it.
		}
	}

	loadImage(url: string, done: (image: ImageSource | null) => void): void {
		this.record("GET", url, {}, "");
		const bytes = this.read(url);
		const size = bytes === null ? null : imageSize(bytes);
		this.later("image", this.options.loadDelayMs, () => done(size));
	}

	loadSound(url: string, done: (sound: SoundSource | null) => void): void {
		this.record("GET", url, {}, "");
		const bytes = this.read(url);
		this.later("sound", this.options.loadDelayMs, () => done(bytes === null ? null : { url }));
	}

	loadVideo(url: string, done: (video: VideoSource | null) => void): void {
		this.record("GET", url, {}, "");
		const bytes = this.read(url);
		const size = bytes === null ? null : mp4VideoSize(bytes);
		this.later("video", this.options.loadDelayMs, () =>
			done(size === null ? null : new HeadlessVideo(size.width, size.height)),
		);
	}

	// ---- sound ----

	readonly audio: AudioOutput = {
		createVoice: (
			key: string,
			_source: SoundSource | null,
			loop: boolean,
			volume: number,
		): Voice => {
			if (this.options.silent) return INERT_VOICE;
			const sound: HeadlessSound = { key, loop, volume, playing: false, discarded: false };
			this.sounds.push(sound);
			return {
				play: () => {
					sound.playing = true;
				},
				stop: () => {
					sound.playing = false;
				},
				setVolume: (value: number) => {
					sound.volume = value;
				},
				destroy: () => {
					sound.playing = false;
					sound.discarded = true;
				},
			};
		},
		setMasterVolume: () => {
			// The harness reports the engine's master volume and whether the game is silenced.
		},
	};

	// ---- store, HTTP, prompt ----

	get storage(): KeyValueStore {
		const map = this.options.storage;
		return {
			get: (key) => map.get(key) ?? null,
			set: (key, value) => {
				map.set(key, value);
			},
		};
	}

	readonly http: HttpClient = {
		post: (url, body, contentType, done) => {
			const headers: Record<string, string> =
				contentType === null ? {} : { "content-type": contentType };
			const request: HeadlessRequest = { method: "POST", url, headers, body };
			this.requests.push(request);
			const reply = this.options.scoreboard?.(request) ?? null;
			this.later("reply", this.options.replyDelayMs, () => done(reply));
		},
	};

	readonly prompt: TextPrompt = {
		open: (title, done) => {
			// The answer reaches the game as the browser's does: an outside event at the harness's
			// time, after whatever wall-clock action is due by then.
			const close = (text: string | null) => {
				if (this.openPrompt !== prompt) return;
				this.openPrompt = null;
				const engine = this.engine;
				if (engine === null) return;
				engine.receive(engine.realNowMs, {
					kind: "completion",
					what: "prompt",
					deliver: () => done(text),
				});
			};
			const prompt: OpenPrompt = { title, ok: (text) => close(text), cancel: () => close(null) };
			this.openPrompt = prompt;
		},
	};

	// ---- the rest ----

	// Nothing is drawn headless; tests read the display list itself.
	readonly renderer: Renderer = { draw: () => {} };

	random(): number {
		return this.options.random();
	}

	exitApp(): void {
		this.exited = true;
	}

	applyDisplaySettings(): void {
		// Nothing is drawn headless, so there is nothing to scale or smooth.
	}

	wakeAt(): void {
		// The harness advances its clock itself and asks the engine what is due.
	}
}
