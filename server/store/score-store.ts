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
	/** Rejects when the database cannot be used. */
	check(): Promise<void>;
	/** Stores what was already accepted, then lets go of the database. */
	close(): Promise<void>;
}
