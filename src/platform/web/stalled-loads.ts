// A bounded wait for every file the game asks the browser for. Now and then a load neither
// succeeds nor fails: Chromium's fetch that takes over a preload at the moment the preload
// finishes never answers, although every byte has come in. Left alone, the loading scene waits
// for that one file for ever. A load that is stuck is asked again once; if the second try is
// stuck too, the file counts as failed, so the scene still goes on.
//
// Stuck means one of two things, counted only while the page is in sight (a hidden or frozen page
// may legitimately hold its loads): the file's bytes have been in for AFTER_ARRIVAL_MS without an
// answer (what is left is a decode, which takes milliseconds), or nothing at all has come in over
// the network for QUIET_MS. A slow link keeps files coming in, so it is never taken for a stall;
// a try that was merely slow may still answer after the second has begun, and the first answer
// is the one taken.
import type { TimerFunctions } from "./wake-timer";

export const AFTER_ARRIVAL_MS = 3_000;
export const QUIET_MS = 15_000;
/** How often the waiting loads are looked at. */
export const CHECK_MS = 500;
/** Tries per file: the first and one more. */
const TRIES = 2;

/** One try at loading a file: calls `done` once, with the file or with null where it failed. */
export type Attempt<T> = (done: (value: T | null) => void) => void;

export interface WatchedFile<T> {
	/** The file's absolute URL, as `arrived` names it. */
	readonly address: string;
	readonly attempt: Attempt<T>;
	readonly done: (value: T | null) => void;
	/** Takes an answer that comes after `done` has heard, to free what it holds. */
	readonly discard?: (value: T) => void;
	/** Whether the file's bytes are in already (a preload that has finished). */
	readonly alreadyIn?: boolean;
}

interface Waiting {
	readonly address: string;
	readonly retry: () => void;
	readonly giveUp: () => void;
	triesLeft: number;
	/** In-sight time since the file's bytes came in; null until they have. */
	sinceArrivalMs: number | null;
	/** In-sight time since anything of the page last came in, or since this try began. */
	quietMs: number;
}

export class StalledLoads {
	private readonly waiting = new Set<Waiting>();
	private handle: unknown = null;
	private lastCheckMs = 0;

	/**
	 * `inSight` tells whether the page is shown; `onStall` hears of each stuck try (the address,
	 * and whether it is asked again or given up).
	 */
	constructor(
		private readonly clock: TimerFunctions,
		private readonly inSight: () => boolean,
		private readonly onStall: (address: string, retried: boolean) => void = () => {},
	) {}

	/** Loads a file by its `attempt`, asking again once where a try is stuck; `done` hears once. */
	load<T>(file: WatchedFile<T>): void {
		const { attempt, done, discard } = file;
		let settled = false;
		const answer = (value: T | null): void => {
			if (settled) {
				if (value !== null) discard?.(value);
				return;
			}
			settled = true;
			this.waiting.delete(entry);
			if (this.waiting.size === 0) this.stopChecking();
			done(value);
		};
		const entry: Waiting = {
			address: file.address,
			triesLeft: TRIES - 1,
			sinceArrivalMs: file.alreadyIn === true ? 0 : null,
			quietMs: 0,
			retry: () => attempt(answer),
			giveUp: () => answer(null),
		};
		this.waiting.add(entry);
		this.startChecking();
		attempt(answer);
	}

	/** A file of the page has come in whole: `address` is its absolute URL. */
	arrived(address: string): void {
		for (const entry of this.waiting) {
			entry.quietMs = 0;
			if (entry.address === address && entry.sinceArrivalMs === null) entry.sinceArrivalMs = 0;
		}
	}

	get waitingCount(): number {
		return this.waiting.size;
	}

	private startChecking(): void {
		if (this.handle !== null) return;
		this.lastCheckMs = this.clock.now();
		this.handle = this.clock.setTimeout(() => this.check(), CHECK_MS);
	}

	private stopChecking(): void {
		if (this.handle === null) return;
		this.clock.clearTimeout(this.handle);
		this.handle = null;
	}

	private check(): void {
		this.handle = null;
		const nowMs = this.clock.now();
		// A page the browser froze or throttled wakes with a long gap: none of it was seen waiting.
		const stepMs = Math.min(nowMs - this.lastCheckMs, 2 * CHECK_MS);
		if (this.inSight()) {
			for (const entry of [...this.waiting]) {
				entry.quietMs += stepMs;
				if (entry.sinceArrivalMs !== null) entry.sinceArrivalMs += stepMs;
				const stuck =
					entry.quietMs >= QUIET_MS ||
					(entry.sinceArrivalMs !== null && entry.sinceArrivalMs >= AFTER_ARRIVAL_MS);
				if (stuck) this.stuck(entry);
			}
		}
		if (this.waiting.size > 0) this.startChecking();
	}

	private stuck(entry: Waiting): void {
		const retried = entry.triesLeft > 0;
		this.onStall(entry.address, retried);
		if (!retried) {
			entry.giveUp();
			return;
		}
		entry.triesLeft--;
		entry.sinceArrivalMs = null;
		entry.quietMs = 0;
		entry.retry();
	}
}
