// The game's assets as a replay in a worker needs them: the manifest and the fonts' descriptors
// as text, each picture's size from its file's header, and the sounds by name only (a replay
// plays none). They come through the engine's own loader, so the store holds what the loading
// scene would leave, and through the service worker's cache when offline.
import { type AssetStore, Engine, type ImageSource, type SoundSource } from "../../../engine";
import { loadGameAssets } from "../../../replay/asset-loading";
import { imageSize } from "../../../replay/picture-size";
import { ReplayHost } from "../../../replay/replay-host";

class LoadingHost extends ReplayHost {
	constructor(private readonly base: string) {
		super(0, 0, []);
	}

	private async fetched(url: string): Promise<Response | null> {
		try {
			const reply = await fetch(new URL(url, this.base));
			return reply.ok ? reply : null;
		} catch {
			return null;
		}
	}

	/** Hands a load's result to the engine between its steps, as every platform does. */
	private complete<T>(what: "text" | "image" | "sound", value: T, done: (value: T) => void): void {
		const engine = this.engine;
		if (engine === null) return;
		engine.receive(engine.realNowMs, { kind: "completion", what, deliver: () => done(value) });
	}

	override loadText(url: string, done: (text: string | null) => void): void {
		void this.fetched(url)
			.then((reply) => reply?.text() ?? null)
			.catch(() => null)
			.then((text) => this.complete("text", text, done));
	}

	override loadImage(url: string, done: (image: ImageSource | null) => void): void {
		void this.fetched(url)
			.then(async (reply) => (reply === null ? null : new Uint8Array(await reply.arrayBuffer())))
			.catch(() => null)
			.then((bytes) => this.complete("image", bytes === null ? null : imageSize(bytes), done));
	}

	override loadSound(url: string, done: (sound: SoundSource | null) => void): void {
		// Sounds are only named in a replay: nothing of them is fetched.
		queueMicrotask(() => this.complete("sound", { url }, done));
	}
}

/** Every asset of the manifest, or a sentence saying what could not be had. */
export async function loadWorkerAssets(base: string): Promise<AssetStore | string> {
	const host = new LoadingHost(base);
	const engine = new Engine(host, 0);
	host.attach(engine);
	const loaded = await loadGameAssets(engine);
	if (loaded === null) return "The game's data could not be loaded.";
	if (loaded.failed.length > 0) {
		return `Some of the game's files could not be loaded (${loaded.failed.join(", ")}).`;
	}
	return engine.store;
}
