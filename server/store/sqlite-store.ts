// Scores in one SQLite file: the store for a single server, with nothing to set up.
//
// Durability: WAL journal with synchronous=FULL, so every commit is on disk before the score is
// acknowledged (it survives a crash of the process and a power cut). Throughput: submissions
// that arrive in the same turn of the event loop share one transaction and so one disk flush
// (group commit), which keeps thousands of submissions a second possible.
//
// Another connection may hold the write lock for a while (a backup, an operator's query or
// the scores tool). SQLite's own busy wait would stop the whole event loop, lists and health
// checks included, so this connection never waits inside SQLite: a write that finds the lock
// taken is tried again a little later, until its time runs out, while reads go on (in WAL mode
// they never need the write lock).
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { nameKey } from "./name-key";
import type { Level, Score, ScoreStore, StoredScore, Toplist } from "./score-store";
import { sqliteBoard } from "./sqlite-board";
import { migrateSqlite } from "./sqlite-schema";

/** How long a submission may wait for another connection's write lock before it fails. */
export const defaultWriteWaitMs = 5000;
const retryEveryMs = 20;

interface SqliteStoreOptions {
	/** Create the file's folder when it is missing (the default var/ folder). */
	createFolder?: boolean;
	writeWaitMs?: number;
}

interface Pending {
	score: Score;
	run: string | null;
	queuedMs: number;
	resolve: (stored: StoredScore) => void;
	reject: (error: Error) => void;
}

export function openSqliteStore(path: string, options: SqliteStoreOptions = {}): ScoreStore {
	const writeWaitMs = options.writeWaitMs ?? defaultWriteWaitMs;
	if (options.createFolder) mkdirSync(dirname(path), { recursive: true });
	const db = new Database(path, { timeout: 0 });
	const journal = retryingAtStart(() => db.pragma("journal_mode = WAL", { simple: true }));
	if (journal !== "wal") {
		db.close();
		throw new Error(`SQLite file ${path} cannot use a write-ahead log (journal mode ${journal})`);
	}
	db.pragma("synchronous = FULL");
	retryingAtStart(() => migrateSqlite(db));

	const insert = db.prepare(
		"INSERT INTO scores (name, name_key, point, level) VALUES (?, ?, ?, ?)",
	);
	const link = db.prepare("INSERT INTO listed_runs (score_id, run) VALUES (?, ?)");
	// The board is read through the same connection, so it sees the transaction's own rows.
	const board = sqliteBoard(db);
	const insertAll = db.transaction((batch: Pending[]): StoredScore[] =>
		batch.map(({ score, run }) => {
			const id = Number(
				insert.run(score.name, nameKey(score.name), score.point, score.level).lastInsertRowid,
			);
			if (run !== null) link.run(id, run);
			return { id, rank: board.rankOfNewest(score.level, score.point, id) };
		}),
	);
	const best = db.prepare<[Level, number], Score>(
		"SELECT name, point, level FROM scores WHERE level = ? ORDER BY point DESC, id LIMIT ?",
	);
	// Moves whenever another connection commits (the scores tool removing a score); our own
	// commits are counted in `ownCommits`. Asking costs no disk access.
	const dataVersion = db.prepare("PRAGMA data_version").pluck();
	const touch = db.prepare("SELECT 1 FROM scores LIMIT 1");

	let pending: Pending[] = [];
	let flushScheduled = false;
	let retryTimer: NodeJS.Timeout | null = null;
	let closed = false;
	let ownCommits = 0;

	const schedule = (): void => {
		if (flushScheduled || retryTimer !== null) return;
		flushScheduled = true;
		setImmediate(flush);
	};

	const flush = (): void => {
		flushScheduled = false;
		retryTimer = null;
		const nowMs = Date.now();
		const batch: Pending[] = [];
		for (const item of pending) {
			if (nowMs - item.queuedMs > writeWaitMs)
				item.reject(new Error("the write lock stayed taken"));
			else batch.push(item);
		}
		pending = [];
		if (batch.length === 0) return;
		let stored: StoredScore[];
		try {
			stored = insertAll.immediate(batch);
			ownCommits += 1;
		} catch (error) {
			if (isBusy(error)) {
				pending = [...batch, ...pending];
				retryTimer = setTimeout(flush, retryEveryMs);
				return;
			}
			for (const item of batch) item.reject(error as Error);
			return;
		}
		for (const [index, item] of batch.entries()) item.resolve(stored[index] as StoredScore);
	};
	const currentVersion = () => `${ownCommits}:${dataVersion.get()}`;

	return {
		add(score, run = null) {
			if (closed) return Promise.reject(new Error("the score store is closed"));
			return new Promise((resolve, reject) => {
				pending.push({ score, run, queuedMs: Date.now(), resolve, reject });
				schedule();
			});
		},
		async version() {
			return currentVersion();
		},
		async top(perLevel) {
			// One read transaction, so the version belongs to exactly these rows.
			return db.transaction((): Toplist => {
				const entries = [...best.all("easy", perLevel), ...best.all("hard", perLevel)];
				return { version: currentVersion(), entries };
			})();
		},
		async page(query) {
			return db.transaction(() => ({ version: currentVersion(), ...board.page(query) }))();
		},
		async rank(query) {
			return db.transaction(() => {
				const answer = board.rank(query);
				return answer === null ? null : { version: currentVersion(), ...answer };
			})();
		},
		async check() {
			touch.get();
		},
		rateCounter: null,
		async close() {
			if (closed) return;
			closed = true;
			// Stores what was accepted, waiting for another connection's lock within the same
			// bound as ever (flush gives up on what has waited longer).
			while (pending.length > 0) {
				if (retryTimer !== null) clearTimeout(retryTimer);
				flush();
				if (retryTimer !== null) await new Promise((resolve) => setTimeout(resolve, retryEveryMs));
			}
			if (retryTimer !== null) clearTimeout(retryTimer);
			db.close();
		},
	};
}

export function isBusy(error: unknown): boolean {
	const code = (error as { code?: unknown }).code;
	return code === "SQLITE_BUSY" || code === "SQLITE_BUSY_SNAPSHOT";
}

/** Start-up steps that may meet another connection's lock; start-up can afford to wait a moment. */
export function retryingAtStart<T>(step: () => T): T {
	const deadlineMs = Date.now() + 2000;
	for (;;) {
		try {
			return step();
		} catch (error) {
			if (!isBusy(error) || Date.now() > deadlineMs) throw error;
			Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, retryEveryMs);
		}
	}
}
