// The page's side of the tile worker (tile-worker.ts), shared by the still bands of a picture:
// each picture goes to the worker once, as a copy of its bitmap, and each tile's recorded
// calls after the pictures they draw; the finished bitmap comes back to whoever asked, unless
// they have since given the tile up. Where the browser has no worker that draws (older WebKit)
// there is none, and the tiles are drawn on the page as before.
import type { TileCall, TileReply, TileRequest } from "./tile-calls";
import type { PictureNumbers } from "./tile-recorder";

type Source = CanvasImageSource & object;

export class TileWorkerClient implements PictureNumbers {
	/** False once the worker has failed: the tiles are drawn on the page again. */
	working = true;
	private readonly numbers = new WeakMap<Source, number>();
	/** The pictures being copied for the worker, by number, until they are posted. */
	private readonly copying = new Map<number, Promise<void>>();
	private readonly waiting = new Map<number, (bitmap: ImageBitmap) => void>();
	private nextNumber = 0;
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
		const known = this.numbers.get(source);
		if (known !== undefined) return known;
		const id = this.nextNumber++;
		this.numbers.set(source, id);
		this.copying.set(
			id,
			createImageBitmap(source).then(
				(bitmap) => {
					this.copying.delete(id);
					this.post({ kind: "picture", id, bitmap }, [bitmap]);
				},
				() => this.stop(),
			),
		);
		return id;
	}

	/**
	 * Asks for a tile of `width` x `height` drawn by `calls`; `done` gets its bitmap unless
	 * `forget` is called first. Its number.
	 */
	make(
		width: number,
		height: number,
		calls: readonly TileCall[],
		done: (bitmap: ImageBitmap) => void,
	): number {
		const job = this.nextJob++;
		this.waiting.set(job, done);
		const request: TileRequest = { kind: "tile", job, width, height, calls };
		const pictures = [...this.copying.values()];
		if (pictures.length === 0) this.post(request, []);
		else void Promise.all(pictures).then(() => this.post(request, []));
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

	private post(request: TileRequest, transfer: Transferable[]): void {
		if (this.working) this.worker.postMessage(request, transfer);
	}

	private stop(): void {
		this.working = false;
		this.waiting.clear();
		this.worker.terminate();
	}
}
