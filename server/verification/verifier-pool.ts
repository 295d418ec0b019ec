// Replays run on a few worker threads, never on the event loop, so the list keeps its speed
// while recordings are checked.
//
// - Fair: each client (address) waits in a queue of its own, and the workers take from the
//   queues in turn, so one address's flood delays another's run by one replay at most per
//   flooding address, never by the whole flood.
// - Bounded: when too many recordings wait, in all or from one client, a new one is turned away
//   at once (the caller answers 503) rather than waiting without end.
// - Budgeted: a replay still running after `replayBudgetMs` is stopped and its recording
//   refused as too costly; no real run comes near that. The worker is replaced.
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import type { ReplayOutcome, ReplayReply, ReplayRequest, WorkerReady } from "./replay-messages";

export interface VerifierPoolOptions {
	workers?: number;
	/** Recordings waiting for a worker, beyond those being replayed. */
	queueLength?: number;
	/** Recordings of one client waiting for a worker. */
	queueLengthPerClient?: number;
	mostTicks: number;
	/** A replay running longer than this is stopped and its recording refused. */
	replayBudgetMs?: number;
	/** The folder of the game's data/ and assets/ that the runs were played with. */
	assetsRoot?: string;
}

/** Far below the old 10 s kill: a real hard run replays in well under a tenth of this. */
export const defaultReplayBudgetMs = 1500;

export class PoolFullError extends Error {
	override readonly name = "PoolFullError";
}

interface Job {
	readonly recording: Uint8Array;
	readonly resolve: (outcome: ReplayOutcome) => void;
}

interface Slot {
	worker: Worker;
	ready: boolean;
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
	/** Each client's waiting recordings; the map's order is the order the clients are served in. */
	private readonly queues = new Map<string, Job[]>();
	private queued = 0;
	private nextId = 1;
	private closed = false;
	private holds = 0;
	private readonly queueLength: number;
	private readonly queueLengthPerClient: number;
	private readonly budgetMs: number;

	constructor(private readonly options: VerifierPoolOptions) {
		this.queueLength = options.queueLength ?? 64;
		this.queueLengthPerClient = options.queueLengthPerClient ?? 4;
		this.budgetMs = options.replayBudgetMs ?? defaultReplayBudgetMs;
		const count = options.workers ?? defaultWorkerCount();
		for (let i = 0; i < count; i++) this.slots.push(this.newSlot());
	}

	/**
	 * Replays one recording of the client `client`; rejects with PoolFullError when too many are
	 * waiting, in all or from that client.
	 */
	verify(recording: Uint8Array, client = ""): Promise<ReplayOutcome> {
		if (this.closed) return Promise.reject(new Error("the verifier pool is closed"));
		const queue = this.queues.get(client) ?? [];
		if (queue.length >= this.queueLengthPerClient) {
			return Promise.reject(
				new PoolFullError("too many of your recordings are being checked; try again shortly"),
			);
		}
		if (this.queued >= this.queueLength) {
			return Promise.reject(
				new PoolFullError("too many recordings are being checked; try again shortly"),
			);
		}
		return new Promise((resolve) => {
			queue.push({ recording, resolve });
			this.queues.set(client, queue);
			this.queued++;
			this.dispatch();
		});
	}

	get waiting(): number {
		return this.queued;
	}

	/**
	 * Hands no more recordings to the workers until the returned function is called, so that
	 * what waits stands still (the tests look at the queues this way).
	 */
	hold(): () => void {
		this.holds++;
		let released = false;
		return () => {
			if (released) return;
			released = true;
			this.holds--;
			this.dispatch();
		};
	}

	async close(): Promise<void> {
		this.closed = true;
		for (const queue of this.queues.values()) {
			for (const job of queue) job.resolve({ kind: "failed", reason: "the server is stopping" });
		}
		this.queues.clear();
		this.queued = 0;
		const stopping: ReplayOutcome = { kind: "failed", reason: "the server is stopping" };
		await Promise.all(this.slots.map((slot) => this.stop(slot, stopping)));
	}

	/** The next client's oldest recording; that client then goes to the back of the line. */
	private take(): Job | undefined {
		for (const [client, queue] of this.queues) {
			this.queues.delete(client);
			const job = queue.shift();
			if (queue.length > 0) this.queues.set(client, queue);
			if (job !== undefined) {
				this.queued--;
				return job;
			}
		}
		return undefined;
	}

	private newSlot(): Slot {
		const slot: Slot = { worker: startWorker(this.options.assetsRoot), ready: false, job: null };
		this.listen(slot);
		return slot;
	}

	private listen(slot: Slot): void {
		slot.worker.on("message", (message: ReplayReply | WorkerReady) => {
			if ("ready" in message) {
				slot.ready = true;
				this.dispatch();
				return;
			}
			const job = slot.job;
			if (job === null || job.id !== message.id) return;
			clearTimeout(job.timer);
			slot.job = null;
			const { id: _id, ...outcome } = message;
			job.resolve(outcome as ReplayOutcome);
			this.dispatch();
		});
		slot.worker.on("error", (error) =>
			this.replace(slot, { kind: "failed", reason: `a replay worker failed: ${error.message}` }),
		);
		// Workers never keep the process alive on their own.
		slot.worker.unref();
	}

	private dispatch(): void {
		if (this.holds > 0) return;
		for (const slot of this.slots) {
			if (!slot.ready || slot.job !== null) continue;
			const job = this.take();
			if (job === undefined) return;
			const id = this.nextId++;
			const timer = setTimeout(
				() =>
					this.replace(slot, {
						kind: "too-costly",
						reason: `its replay took more than ${this.budgetMs} ms, longer than any real run's`,
					}),
				this.budgetMs,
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

	private async stop(slot: Slot, outcome: ReplayOutcome): Promise<void> {
		const job = slot.job;
		slot.job = null;
		if (job !== null) {
			clearTimeout(job.timer);
			job.resolve(outcome);
		}
		slot.worker.removeAllListeners();
		// Whatever the ending worker still reports is of no interest, but must not go unheard.
		slot.worker.on("error", () => {});
		await slot.worker.terminate();
	}

	private replace(slot: Slot, outcome: ReplayOutcome): void {
		void this.stop(slot, outcome);
		if (this.closed) return;
		const index = this.slots.indexOf(slot);
		if (index >= 0) this.slots[index] = this.newSlot();
		this.dispatch();
	}
}
