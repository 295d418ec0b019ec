// The one interface the routes use to keep scores, whatever database sits behind it.

export type Level = "easy" | "hard";

export const levels: readonly Level[] = ["easy", "hard"];

export interface Score {
	name: string;
	point: number;
	level: Level;
}

export interface Toplist {
	/**
	 * Names the exact set of stored scores the entries were read from: two reads with the same
	 * version hold the same scores. Compared only for equality.
	 */
	version: string;
	/** The best `perLevel` of "easy", then of "hard", each best first, ties to the earlier score. */
	entries: Score[];
}

export interface ScoreStore {
	/** Resolves once the score is durably stored: it survives a crash of the process after this. */
	add(score: Score): Promise<void>;
	/** The version of the current scores, cheap enough to ask on every list request. */
	version(): Promise<string>;
	top(perLevel: number): Promise<Toplist>;
	/**
	 * Counts submissions per client address in the database, so the limit holds across every
	 * instance that shares it; null where one process is all there is and counting in memory
	 * does.
	 */
	readonly rateCounter: RateCounter | null;
	/** Rejects when the database cannot be used. */
	check(): Promise<void>;
	/** Stores what was already accepted, then lets go of the database. */
	close(): Promise<void>;
}

interface RateCount {
	/** Requests from the key in its current window, this one included. */
	count: number;
	/** Until the window ends. */
	ttlMs: number;
}

export interface RateCounter {
	/** Counts one request from `key`, in a window of `windowMs` that its first request opens. */
	hit(key: string, windowMs: number): Promise<RateCount>;
}
