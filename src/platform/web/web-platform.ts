// The browser as the engine's platform. Every completion (a file, a reply, the prompt's answer)
// first brings the engine's clock up to now, so that what it schedules counts from the moment
// it really ran, not from the last frame.
import type {
	DisplaySettings,
	Engine,
	HttpClient,
	ImageSource,
	Platform,
	SoundSource,
	TextPrompt,
	VideoSource,
} from "../../engine";
import { exitThroughShell } from "./app-exit";
import { CanvasRenderer } from "./canvas-renderer";
import { DialogPrompt } from "./dialog-prompt";
import "./dialog-prompt.css";
import { fetchHttp } from "./fetch-http";
import { loadImage, loadText } from "./file-loaders";
import { howlerAudio, loadSound, stopAllSounds } from "./howler-audio";
import { LocalStore } from "./local-store";
import { declareLandscape } from "./orientation";
import type { Surface } from "./surface";
import { loadVideo } from "./video-loader";
import { WakeTimer } from "./wake-timer";

export class WebPlatform implements Platform {
	readonly viewport: { readonly width: number; readonly height: number };
	readonly renderer: CanvasRenderer;
	readonly audio = howlerAudio;
	readonly storage: LocalStore;
	readonly http: HttpClient;
	readonly prompt: TextPrompt;
	readonly dialog: DialogPrompt;
	/**
	 * As the game set them. The "fit" scaling rule gives way to the page's layout, which stretches
	 * the surface over the whole window; the two agree while the window keeps its start-up size.
	 */
	private engine: Engine | null = null;
	private readonly wake: WakeTimer;

	constructor(
		private readonly page: Window,
		surface: Surface,
	) {
		this.viewport = { width: surface.width, height: surface.height };
		this.renderer = new CanvasRenderer(surface);
		this.storage = new LocalStore(() => page.localStorage);
		this.dialog = new DialogPrompt(page.document);
		this.prompt = { open: (title, done) => this.dialog.open(title, this.completion(done)) };
		this.http = {
			post: (url, body, contentType, done) =>
				fetchHttp.post(url, body, contentType, this.completion(done)),
		};
		this.wake = new WakeTimer(
			{
				now: () => page.performance.now(),
				setTimeout: (action, delayMs) => page.setTimeout(action, delayMs),
				clearTimeout: (handle) => page.clearTimeout(handle as number),
			},
			() => {
				const engine = this.engine;
				if (engine === null || engine.exited) return null;
				engine.advanceTo(page.performance.now());
				return engine.delayed.nextDueMs();
			},
		);
	}

	/** Connects the engine, before any scene is made. */
	attach(engine: Engine): void {
		this.engine = engine;
		this.renderer.attach(engine.store);
	}

	private completion<T>(done: (value: T) => void): (value: T) => void {
		return (value) => {
			const engine = this.engine;
			if (engine === null || engine.exited) return;
			engine.advanceTo(this.page.performance.now());
			done(value);
		};
	}

	loadText(url: string, done: (text: string | null) => void): void {
		loadText(url, this.completion(done));
	}

	loadImage(url: string, done: (image: ImageSource | null) => void): void {
		loadImage(url, this.completion(done));
	}

	loadSound(url: string, done: (sound: SoundSource | null) => void): void {
		loadSound(url, this.completion(done));
	}

	loadVideo(url: string, done: (video: VideoSource | null) => void): void {
		loadVideo(url, this.completion(done));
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

	applyDisplaySettings(settings: DisplaySettings): void {
		this.renderer.apply(settings);
		declareLandscape(this.page);
	}

	wakeAt(realMs: number): void {
		this.wake.wakeAt(realMs);
	}
}
