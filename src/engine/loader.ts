// The asset loader: items queued by key, loaded all at once when started, each finishing as
// loaded or failed. It reports a start event, one event per finished item and completion. A
// scene switch resets it: completions of the old scene's items still fill the store but no
// longer report to anyone.

import type { AssetStore } from "./asset-store";
import { parseBitmapFont } from "./bitmap-font";
import { Generation } from "./generation";
import type { ImageSource, Platform } from "./platform";

export type FileCompleteHandler = (
	progress: number,
	key: string,
	success: boolean,
	totalLoaded: number,
	totalFiles: number,
) => void;

type Item =
	| { readonly kind: "image"; readonly key: string; readonly url: string }
	| {
			readonly kind: "font";
			readonly key: string;
			readonly pageUrl: string;
			readonly descriptorUrl: string;
	  }
	| { readonly kind: "sound"; readonly key: string; readonly url: string }
	| { readonly kind: "video"; readonly key: string; readonly url: string };

export class Loader {
	private queue: Item[] = [];
	private total = 0;
	private finished = 0;
	private running = false;
	private held = false;
	/** The started items that have not finished yet. */
	private readonly waiting = new Set<Item>();
	/** One per scene's queue: an item still loading when the scene is left does not report. */
	private readonly sessions = new Generation();
	private startHandlers: (() => void)[] = [];
	private fileHandlers: FileCompleteHandler[] = [];

	constructor(
		private readonly platform: Platform,
		private readonly store: AssetStore,
		private readonly onAllDone: () => void,
	) {}

	image(key: string, url: string): void {
		this.queue.push({ kind: "image", key, url });
	}

	bitmapFont(key: string, pageUrl: string, descriptorUrl: string): void {
		this.queue.push({ kind: "font", key, pageUrl, descriptorUrl });
	}

	audio(key: string, url: string): void {
		this.queue.push({ kind: "sound", key, url });
	}

	video(key: string, url: string): void {
		this.queue.push({ kind: "video", key, url });
	}

	onStart(handler: () => void): void {
		this.startHandlers.push(handler);
	}

	onFileComplete(handler: FileCompleteHandler): void {
		this.fileHandlers.push(handler);
	}

	/** Keeps the scene's loading open although nothing is queued yet; `start` ends the hold. */
	hold(): void {
		this.held = true;
	}

	get queuedCount(): number {
		return this.queue.length;
	}

	/** What the scene still waits for: each started file not yet loaded or failed, by key and address. */
	get waitingFor(): string[] {
		return [...this.waiting].map(
			(item) => `${item.key} (${item.kind === "font" ? item.pageUrl : item.url})`,
		);
	}

	get isRunning(): boolean {
		return this.running;
	}

	/** Whether the scene must still wait before it is built. */
	get busy(): boolean {
		return this.running || this.held || this.queue.length > 0;
	}

	start(): void {
		this.held = false;
		if (this.running) return;
		const items = this.queue;
		this.queue = [];
		this.total = items.length;
		this.finished = 0;
		if (items.length === 0) {
			this.onAllDone();
			return;
		}
		this.running = true;
		for (const handler of this.startHandlers) handler();
		const itemDone = this.sessions.bind((item: Item, success: boolean) => {
			this.waiting.delete(item);
			this.itemDone(item.key, success);
		});
		for (const item of items) this.waiting.add(item);
		for (const item of items) this.load(item, (success) => itemDone(item, success));
	}

	/** Forgets the scene's queue and handlers; its items still loading will not report. */
	reset(): void {
		this.sessions.next();
		this.waiting.clear();
		this.queue = [];
		this.total = 0;
		this.finished = 0;
		this.running = false;
		this.held = false;
		this.startHandlers = [];
		this.fileHandlers = [];
	}

	private itemDone(key: string, success: boolean): void {
		this.finished++;
		const progress = Math.floor((100 * this.finished) / this.total + 0.5);
		for (const handler of this.fileHandlers)
			handler(progress, key, success, this.finished, this.total);
		if (this.finished === this.total) {
			this.running = false;
			this.onAllDone();
		}
	}

	private load(item: Item, done: (success: boolean) => void): void {
		const { platform, store } = this;
		switch (item.kind) {
			case "image":
				platform.loadImage(item.url, (image) => done(this.put(store.images, item.key, image)));
				return;
			case "sound":
				platform.loadSound(item.url, (sound) => done(this.put(store.sounds, item.key, sound)));
				return;
			case "video":
				platform.loadVideo(item.url, (video) => done(this.put(store.videos, item.key, video)));
				return;
			case "font":
				this.loadFont(item.key, item.pageUrl, item.descriptorUrl, done);
				return;
		}
	}

	private loadFont(
		key: string,
		pageUrl: string,
		descriptorUrl: string,
		done: (success: boolean) => void,
	): void {
		let page: ImageSource | null | undefined;
		let descriptor: string | null | undefined;
		const settle = () => {
			if (page === undefined || descriptor === undefined) return;
			let font = null;
			if (page !== null && descriptor !== null) {
				try {
					font = { data: parseBitmapFont(descriptor), page };
				} catch {
					font = null;
				}
			}
			done(this.put(this.store.fonts, key, font));
		};
		this.platform.loadImage(pageUrl, (image) => {
			page = image;
			settle();
		});
		this.platform.loadText(descriptorUrl, (text) => {
			descriptor = text;
			settle();
		});
	}

	private put<T>(map: Map<string, T>, key: string, value: T | null): boolean {
		if (value === null) map.delete(key);
		else map.set(key, value);
		return value !== null;
	}
}
