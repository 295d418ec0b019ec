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

export interface StoredScore {
	id: number;
	/** Its rank right after it was stored; null when that could not be read. */
	rank: number | null;
}

/** One score as the whole board shows it. */
export interface BoardScore {
	id: number;
	/** Its place in its level's board, from 1: points high to low, ties to the earlier score. */
	rank: number;
	name: string;
	point: number;
	/** The verified run that proved it, on a verifying board; null for a score sent openly. */
	run: string | null;
}

/** The most scores one page of the board holds. */
export const maxPageScores = 100;
/**
 * How deep a name search goes: it passes over the scores it skips one by one, and past this
 * many, more of the name is what finds a driver.
 */
export const maxSearchOffset = 1000;

export interface BoardPageQuery {
	level: Level;
	/** How many scores (or of those `name` finds) to pass over, from the first. */
	offset: number;
	limit: number;
	/**
	 * Only the scores whose names start with this, in any case, by name and each name's best
	 * first; null for every score in the board's order.
	 */
	name: string | null;
}

export interface BoardPage {
	/** As `Toplist.version`: the scores the page was read from. */
	version: string;
	/** Every listed score of the level. */
	total: number;
	scores: BoardScore[];
	/** Whether more scores (of those asked for) follow the page. */
	more: boolean;
}

/** A listed score by its id or by its verified run, or a points value with a name to look for. */
export type RankQuery =
	| { level: Level; id: number }
	| { level: Level; run: string }
	| { level: Level; point: number; name: string | null };

export interface RankAnswer {
	version: string;
	total: number;
	/** The listed score's rank, or the rank that a new score of the asked points would take. */
	rank: number;
	/** The listed score asked for or found by name and points; null when none was. */
	score: BoardScore | null;
}

export interface ScoreStore {
	/**
	 * Resolves once the score is durably stored (it survives a crash of the process after
	 * this), with its id; `run` is the verified run that proved it.
	 */
	add(score: Score, run?: string | null): Promise<StoredScore>;
	/** The version of the current scores, cheap enough to ask on every list request. */
	version(): Promise<string>;
	top(perLevel: number): Promise<Toplist>;
	page(query: BoardPageQuery): Promise<BoardPage>;
	/** Null when the score asked for by id or run is not listed (in that level). */
	rank(query: RankQuery): Promise<RankAnswer | null>;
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

export interface RateCount {
	/** Requests from the client on the route in its current window, this one included. */
	count: number;
	/** Until the window ends. */
	ttlMs: number;
	/** True when the count is one that several clients share (the counter being full). */
	shared?: boolean;
}

export interface RateCounter {
	/**
	 * Counts one request from `client` on `route`, in a window of `windowMs` that its first
	 * request opens.
	 */
	hit(route: string, client: string, windowMs: number): Promise<RateCount>;
}
