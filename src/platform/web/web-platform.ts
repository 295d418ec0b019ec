// The browser as the engine's platform. Every completion (a file, a reply, the prompt's answer)
// and every wake-up reaches the engine as an outside event stamped with the time it really
// arrived, so that what it schedules counts from that moment, not from the last frame.
import type {
	CompletionKind,
	DisplaySettings,
	EngineForPlatforms,
	HttpClient,
	HttpReply,
	ImageSource,
	Platform,
	SoundSource,
	TextPrompt,
	VideoSource,
} from "../../engine";
import { exitThroughShell } from "./app-exit";
import { DialogPrompt } from "./dialog-prompt";
import { CanvasRenderer } from "./render/canvas-renderer";
import "./dialog-prompt.css";
import { DENSE_FROM_PIXEL_RATIO, DENSITY, denseUrlOf } from "./dense-pictures";
import { fetchHttp } from "./fetch-http";
import { loadDenseImage, loadImage, loadText } from "./file-loaders";
import { howlerAudio, loadSound, stopAllSounds } from "./howler-audio";
import { LocalStore } from "./local-store";
import { declareLandscape } from "./orientation";
import type { Surface } from "./render/surface";
import { loadVideo } from "./video-loader";
import { type TimerFunctions, WakeTimer } from "./wake-timer";

/** Sees a request as it is sent; what it returns sees the reply (null: no connection). */
export type PostWatcher = (url: string, body: string) => ((reply: HttpReply | null) => void) | null;

export class WebPlatform implements Platform {
	readonly viewport: { readonly width: number; readonly height: number };
	readonly renderer: CanvasRenderer;
	/** Whether the HUD's pictures come at twice the density. */
	private readonly denseScreen: boolean;
	readonly audio = howlerAudio;
	readonly storage: LocalStore;
	readonly http: HttpClient;
	readonly prompt: TextPrompt;
	readonly dialog: DialogPrompt;
	private engine: EngineForPlatforms | null = null;
	private readonly wake: WakeTimer;
	private readonly postWatchers: PostWatcher[] = [];

	/** `clock` stamps every event and times the wake-ups: the page's own unless a test holds it. */
	constructor(
		private readonly page: Window,
		surface: Surface,
		private readonly clock: TimerFunctions = pageTimers(page),
	) {
		this.viewport = { width: surface.width, height: surface.height };
		this.denseScreen = page.devicePixelRatio > DENSE_FROM_PIXEL_RATIO;
		this.renderer = new CanvasRenderer(surface);
		this.storage = new LocalStore(() => page.localStorage);
		this.dialog = new DialogPrompt(page.document);
		this.prompt = {
			open: (title, done) => this.dialog.open(title, this.completion("prompt", done)),
		};
		this.http = {
			post: (url, body, contentType, done) => {
				const replied = this.postWatchers.map((watch) => watch(url, body));
				const deliver = this.completion("reply", done);
				fetchHttp.post(url, body, contentType, (reply) => {
					for (const watch of replied) watch?.(reply);
					deliver(reply);
				});
			},
		};
		this.wake = new WakeTimer(clock, () => {
			const engine = this.engine;
			if (engine !== null && !engine.exited) engine.receive(clock.now(), { kind: "wake" });
		});
	}

	/** Lets the page see each request the game posts and its reply, which the game never reads. */
	watchPosts(watcher: PostWatcher): void {
		this.postWatchers.push(watcher);
	}

	/** Connects the engine, before any scene is made. */
	attach(engine: EngineForPlatforms): void {
		this.engine = engine;
		this.renderer.attach(engine.store);
	}

	private completion<T>(what: CompletionKind, done: (value: T) => void): (value: T) => void {
		return (value) => {
			const engine = this.engine;
			if (engine === null || engine.exited) return;
			engine.receive(this.clock.now(), {
				kind: "completion",
				what,
				deliver: () => done(value),
			});
		};
	}

	loadText(url: string, done: (text: string | null) => void): void {
		loadText(url, this.completion("text", done));
	}

	loadImage(url: string, done: (image: ImageSource | null) => void): void {
		const finished = this.completion("image", done);
		const denseUrl = this.denseScreen ? denseUrlOf(url) : null;
		if (denseUrl === null) loadImage(url, finished);
		else loadDenseImage(url, denseUrl, DENSITY, finished);
	}

	loadSound(url: string, done: (sound: SoundSource | null) => void): void {
		loadSound(url, this.completion("sound", done));
	}

	loadVideo(url: string, done: (video: VideoSource | null) => void): void {
		loadVideo(url, this.completion("video", done));
	}

	random(): number {
		return Math.random();
	}

	/** The shell closes the app where there is one; otherwise the game stops, silent and black. */
	exitApp(): void {
		exitThroughShell(this.page);
		this.wake.cancel();
		stopAllSounds();
		for (const video of this.engine?.store.videos.values() ?? []) video.stop();
		this.renderer.clear();
	}

	/**
	 * The "fit" scaling rule gives way to the page's layout, which stretches the surface over the
	 * whole window; the two agree while the window keeps its start-up size.
	 */
	applyDisplaySettings(settings: DisplaySettings): void {
		this.renderer.apply(settings);
		declareLandscape(this.page);
	}

	wakeAt(realMs: number): void {
		this.wake.wakeAt(realMs);
	}
}

export function pageTimers(page: Window): TimerFunctions {
	return {
		now: () => page.performance.now(),
		setTimeout: (action, delayMs) => page.setTimeout(action, delayMs),
		clearTimeout: (handle) => page.clearTimeout(handle as number),
	};
}
