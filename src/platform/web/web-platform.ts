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
import { DensePicture, loadDenseImage, loadImage, loadText } from "./file-loaders";
import { howlerAudio, loadSound, stopAllSounds, unloadSound } from "./howler-audio";
import { LocalStore } from "./local-store";
import { declareLandscape } from "./orientation";
import type { Surface } from "./render/surface";
import { type Attempt, StalledLoads } from "./stalled-loads";
import { loadVideo, type WebVideo } from "./video-loader";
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
	private readonly stalls: StalledLoads;
	/** Each file that got stuck on its way in, with what was done about it. */
	readonly stalledFiles: string[] = [];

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
		this.stalls = new StalledLoads(
			clock,
			() => page.document.visibilityState === "visible",
			(address, retried) =>
				this.stalledFiles.push(`${address} ${retried ? "asked again" : "given up"}`),
		);
		watchArrivals(page, (address) => this.stalls.arrived(address));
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

	/** Loads a file through the bounded wait, answering as a completion of `what`. */
	private watched<T>(
		what: CompletionKind,
		url: string,
		attempt: Attempt<T>,
		done: (value: T | null) => void,
		discard?: (value: T) => void,
	): void {
		const address = new URL(url, this.page.document.baseURI).href;
		const alreadyIn = this.page.performance.getEntriesByName(address, "resource").length > 0;
		this.stalls.load({
			address,
			attempt,
			done: this.completion(what, done),
			...(discard === undefined ? {} : { discard }),
			alreadyIn,
		});
	}

	loadText(url: string, done: (text: string | null) => void): void {
		this.watched("text", url, (answer) => loadText(url, answer), done);
	}

	loadImage(url: string, done: (image: ImageSource | null) => void): void {
		const denseUrl = this.denseScreen ? denseUrlOf(url) : null;
		if (denseUrl === null) {
			this.watched<ImageBitmap>(
				"image",
				url,
				(answer) => loadImage(url, answer),
				done,
				closeBitmap,
			);
		} else {
			this.watched<DensePicture | ImageBitmap>(
				"image",
				denseUrl,
				(answer) => loadDenseImage(url, denseUrl, DENSITY, answer),
				done,
				(image) => closeBitmap(image instanceof DensePicture ? image.bitmap : image),
			);
		}
	}

	loadSound(url: string, done: (sound: SoundSource | null) => void): void {
		this.watched("sound", url, (answer) => loadSound(url, answer), done, unloadSound);
	}

	loadVideo(url: string, done: (video: VideoSource | null) => void): void {
		this.watched<WebVideo>(
			"video",
			url,
			(answer) => loadVideo(url, answer),
			done,
			(video) => video.release(),
		);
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

function closeBitmap(bitmap: ImageBitmap): void {
	bitmap.close();
}

/** Tells `arrived` of each file of the page that has come in whole, by its absolute URL. */
function watchArrivals(page: Window, arrived: (address: string) => void): void {
	const Observer = (page as Window & typeof globalThis).PerformanceObserver;
	if (Observer === undefined || !Observer.supportedEntryTypes?.includes("resource")) return;
	new Observer((list) => {
		for (const entry of list.getEntries()) arrived(entry.name);
	}).observe({ type: "resource", buffered: true });
}

export function pageTimers(page: Window): TimerFunctions {
	return {
		now: () => page.performance.now(),
		setTimeout: (action, delayMs) => page.setTimeout(action, delayMs),
		clearTimeout: (handle) => page.clearTimeout(handle as number),
	};
}
