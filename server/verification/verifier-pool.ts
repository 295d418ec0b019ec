// Replays run on a few worker threads, never on the event loop, so the list keeps its speed
// while recordings are checked. The queue is bounded: when it is full a new recording is turned
// away at once (the caller answers 503) rather than waiting without end. A replay that takes
// far too long ends its worker, which is replaced.
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import type { ReplayOutcome, ReplayReply, ReplayRequest } from "./replay-messages";

export interface VerifierPoolOptions {
	workers?: number;
	/** Recordings waiting for a worker, beyond those being replayed. */
	queueLength?: number;
	mostTicks: number;
	/** A replay still running after this long is a fault of the server's. */
	replayTimeoutMs?: number;
	/** The folder of the game's data/ and assets/ that the runs were played with. */
	assetsRoot?: string;
}

export class PoolFullError extends Error {
	override readonly name = "PoolFullError";
}

interface Job {
	readonly recording: Uint8Array;
	readonly resolve: (outcome: ReplayOutcome) => void;
}

interface Slot {
	worker: Worker;
	job: (Job & { id: number; timer: NodeJS.Timeout }) | null;
}

// Run from TypeScript (npm start, the tests), the worker loads through tsx as this thread does;
// the compiled server has it as replay-worker.js beside its own main.js.
const fromTypeScript = import.meta.url.endsWith(".ts");
const workerFile = new URL(
	fromTypeScript ? "./replay-worker.ts" : "./replay-worker.js",
	import.meta.url,
);

function startWorker(assetsRoot: string | undefined): Worker {
	const workerData = { assetsRoot };
	if (!fromTypeScript) return new Worker(workerFile, { workerData });
	const tsx = import.meta.resolve("tsx/esm/api");
	const load = `import(${JSON.stringify(tsx)}).then((tsx) => tsx.tsImport(${JSON.stringify(workerFile.href)}, ${JSON.stringify(import.meta.url)}))`;
	return new Worker(load, { eval: true, workerData });
}

export function defaultWorkerCount(): number {
	return Math.max(1, Math.min(4, availableParallelism() - 1));
}

export class VerifierPool {
	private readonly slots: Slot[] = [];
	private readonly queue: Job[] = [];
	private nextId = 1;
	private closed = false;
	private readonly queueLength: number;
	private readonly timeoutMs: number;

	constructor(private readonly options: VerifierPoolOptions) {
		this.queueLength = options.queueLength ?? 64;
		this.timeoutMs = options.replayTimeoutMs ?? 10_000;
		const count = options.workers ?? defaultWorkerCount();
		for (let i = 0; i < count; i++) this.slots.push(this.newSlot());
	}

	/** Replays one recording; rejects with PoolFullError when too many are waiting. */
	verify(recording: Uint8Array): Promise<ReplayOutcome> {
		if (this.closed) return Promise.reject(new Error("the verifier pool is closed"));
		if (this.queue.length >= this.queueLength) {
			return Promise.reject(new PoolFullError("too many recordings are being checked"));
		}
		return new Promise((resolve) => {
			this.queue.push({ recording, resolve });
			this.dispatch();
		});
	}

	get waiting(): number {
		return this.queue.length;
	}

	async close(): Promise<void> {
		this.closed = true;
		for (const job of this.queue.splice(0)) {
			job.resolve({ kind: "failed", reason: "the server is stopping" });
		}
		await Promise.all(this.slots.map((slot) => this.stop(slot, "the server is stopping")));
	}

	private newSlot(): Slot {
		const slot: Slot = { worker: startWorker(this.options.assetsRoot), job: null };
		this.listen(slot);
		return slot;
	}

	private listen(slot: Slot): void {
		slot.worker.on("message", (reply: ReplayReply) => {
			const job = slot.job;
			if (job === null || job.id !== reply.id) return;
			clearTimeout(job.timer);
			slot.job = null;
			const { id: _id, ...outcome } = reply;
			job.resolve(outcome as ReplayOutcome);
			this.dispatch();
		});
		slot.worker.on("error", (error) =>
			this.replace(slot, `a replay worker failed: ${error.message}`),
		);
		// Workers never keep the process alive on their own.
		slot.worker.unref();
	}

	private dispatch(): void {
		for (const slot of this.slots) {
			if (slot.job !== null) continue;
			const job = this.queue.shift();
			if (job === undefined) return;
			const id = this.nextId++;
			const timer = setTimeout(
				() => this.replace(slot, `a replay took more than ${this.timeoutMs} ms`),
				this.timeoutMs,
			);
			slot.job = { ...job, id, timer };
			const request: ReplayRequest = {
				id,
				recording: job.recording,
				mostTicks: this.options.mostTicks,
			};
			slot.worker.postMessage(request);
		}
	}

	private async stop(slot: Slot, reason: string): Promise<void> {
		const job = slot.job;
		slot.job = null;
		if (job !== null) {
			clearTimeout(job.timer);
			job.resolve({ kind: "failed", reason });
		}
		slot.worker.removeAllListeners();
		// Whatever the ending worker still reports is of no interest, but must not go unheard.
		slot.worker.on("error", () => {});
		await slot.worker.terminate();
	}

	private replace(slot: Slot, reason: string): void {
		void this.stop(slot, reason);
		if (this.closed) return;
		const index = this.slots.indexOf(slot);
		if (index >= 0) this.slots[index] = this.newSlot();
		this.dispatch();
	}
}
