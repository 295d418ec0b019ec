// What the operator's scores tool does to the stored scores, on either database. Every change
// is seen by running servers on their next list request: on PostgreSQL through the version
// row, on SQLite through the file's own change counter.
import type { Level } from "./score-store";

export interface StoredScore {
	id: string;
	name: string;
	point: number;
	level: Level;
	createdAt: string;
}

export interface ScoreAdmin {
	/** Every stored score of a level (or of both), in the order the list ranks them. */
	list(level: Level | null): Promise<StoredScore[]>;
	/** Removes the score with this id; resolves with the number removed (0 or 1). */
	remove(id: string): Promise<number>;
	/** Removes every score stored under exactly this name; resolves with the number removed. */
	removeName(name: string): Promise<number>;
	close(): Promise<void>;
}
