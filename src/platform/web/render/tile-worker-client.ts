// The page's side of the tile worker (tile-worker.ts), shared by the still bands of a picture:
// a picture goes to the worker as a copy of its bitmap before the first tile that draws it, and
// each tile's recorded calls after it, all in the order they were asked for; the finished
// bitmap comes back to whoever asked, unless they have since given the tile up. The worker
// keeps at most `PICTURE_BYTES` of copies (held-pictures.ts). Where the browser has no worker
// that draws (older WebKit) there is none, and the tiles are drawn on the page as before.
import { HeldPictures } from "./held-pictures";
import type { TileCall, TileReply, TileRequest } from "./tile-calls";
import type { PictureNumbers } from "./tile-recorder";

type Source = CanvasImageSource & object;

/** The copies of pictures the worker keeps, at most (more only while one tile draws them all). */
export const PICTURE_BYTES = 8 * 1024 * 1024;

export class TileWorkerClient implements PictureNumbers {
	/** False once the worker has failed: the tiles are drawn on the page again. */
	working = true;
	private readonly pictures = new HeldPictures<Source>(PICTURE_BYTES);
	private readonly waiting = new Map<number, (bitmap: ImageBitmap) => void>();
	/** Every message in the order asked for, a picture's after its copy is made. */
	private queue: Promise<void> = Promise.resolve();
	private nextJob = 0;

	private constructor(private readonly worker: Worker) {
		worker.onmessage = (event: MessageEvent<TileReply>) => {
			const { job, bitmap } = event.data;
			const done = this.waiting.get(job);
			this.waiting.delete(job);
			if (done === undefined) bitmap.close();
			else done(bitmap);
		};
		worker.onerror = () => this.stop();
	}

	/** A worker for the tiles; null where the browser cannot draw in one. */
	static start(): TileWorkerClient | null {
		if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") return null;
		// WebKit's page process was seen to die now and then in a run with tiles drawn in a
		// worker: its tiles stay on the page's own thread.
		if (isWebKit(navigator.userAgent)) return null;
		try {
			if (new OffscreenCanvas(1, 1).getContext("2d") === null) return null;
			// Written out in the call, where the build finds the worker to bundle it.
			const worker = new Worker(new URL("./tile-worker.ts", import.meta.url), { type: "module" });
			return new TileWorkerClient(worker);
		} catch {
			return null;
		}
	}

	numberOf(source: CanvasImageSource): number | null {
		if (typeof HTMLVideoElement !== "undefined" && source instanceof HTMLVideoElement) return null;
		const { width, height } = source as unknown as { width: number; height: number };
		const { id, fresh } = this.pictures.use(source, width * height * 4, this.nextJob);
		if (!fresh) return id;
		const copy = createImageBitmap(source);
		this.queue = this.queue
			.then(() => copy)
			.then(
				(bitmap) => this.post({ kind: "picture", id, bitmap }, [bitmap]),
				() => this.stop(),
			);
		return id;
	}

	/**
	 * Asks for a tile of `width` x `height` drawn by `calls`, whose pictures were numbered since
	 * the last tile; `done` gets its bitmap unless `forget` is called first. Its number.
	 */
	make(
		width: number,
		height: number,
		calls: readonly TileCall[],
		done: (bitmap: ImageBitmap) => void,
	): number {
		const job = this.nextJob++;
		for (const id of this.pictures.letGo(job)) this.queuePost({ kind: "forget", id });
		this.waiting.set(job, done);
		const request: TileRequest = { kind: "tile", job, width, height, calls };
		this.queuePost(request);
		return job;
	}

	/** The tile is no longer wanted: its bitmap is dropped when it comes. */
	forget(job: number): void {
		this.waiting.delete(job);
	}

	/** Ends the worker (the picture is done with). */
	close(): void {
		this.stop();
	}

	private queuePost(request: TileRequest): void {
		this.queue = this.queue.then(() => this.post(request, []));
	}

	private post(request: TileRequest, transfer: Transferable[]): void {
		if (this.working) this.worker.postMessage(request, transfer);
	}

	private stop(): void {
		this.working = false;
		this.waiting.clear();
		this.worker.terminate();
	}
}

/** WebKit's engine: Safari, and every browser on an iPhone (whose names carry no "Chrome/"). */
function isWebKit(userAgent: string): boolean {
	return /AppleWebKit\//.test(userAgent) && !/(Chrome|Chromium)\//.test(userAgent);
}
