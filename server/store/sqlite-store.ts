// Scores in one SQLite file: the store for a single server, with nothing to set up.
//
// Durability: WAL journal with synchronous=FULL, so every commit is on disk before the score is
// acknowledged (it survives a crash of the process and a power cut). Throughput: submissions
// that arrive in the same turn of the event loop share one transaction and so one disk flush
// (group commit), which keeps thousands of submissions a second possible.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import type { Level, Score, ScoreStore, Toplist } from "./score-store";

const schema = `
	CREATE TABLE IF NOT EXISTS scores (
		id INTEGER PRIMARY KEY,
		name TEXT NOT NULL,
		point INTEGER NOT NULL,
		level TEXT NOT NULL CHECK (level IN ('easy', 'hard')),
		created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
	);
	CREATE INDEX IF NOT EXISTS scores_rank ON scores (level, point DESC, id);
`;

const outsideCheckIntervalMs = 1000;

interface Pending {
	score: Score;
	resolve: () => void;
	reject: (error: Error) => void;
}

export function openSqliteStore(path: string): ScoreStore {
	mkdirSync(dirname(path), { recursive: true });
	const db = new Database(path);
	const journal = db.pragma("journal_mode = WAL", { simple: true });
	if (journal !== "wal") {
		db.close();
		throw new Error(`SQLite file ${path} cannot use a write-ahead log (journal mode ${journal})`);
	}
	db.pragma("synchronous = FULL");
	// Another process holding the write lock briefly (a backup, an operator's query) waits
	// rather than failing a submission.
	db.pragma("busy_timeout = 2000");
	db.exec(schema);

	const insert = db.prepare("INSERT INTO scores (name, point, level) VALUES (?, ?, ?)");
	const insertAll = db.transaction((batch: Pending[]) => {
		for (const { score } of batch) insert.run(score.name, score.point, score.level);
	});
	const best = db.prepare<[Level, number], Score>(
		"SELECT name, point, level FROM scores WHERE level = ? ORDER BY point DESC, id LIMIT ?",
	);
	const dataVersion = db.prepare("PRAGMA data_version").pluck();
	const touch = db.prepare("SELECT 1 FROM scores LIMIT 1");

	let pending: Pending[] = [];
	let flushScheduled = false;
	let closed = false;
	// Our own commits are counted here, so they show in the very next list. data_version moves
	// when another connection commits (an operator's sqlite3 session): that is asked at most
	// once a second, since asking costs a database call and list requests are the hot path.
	let ownCommits = 0;
	let outsideVersion = dataVersion.get();
	let outsideCheckedMs = Date.now();

	const flush = (): void => {
		flushScheduled = false;
		const batch = pending;
		pending = [];
		if (batch.length === 0) return;
		try {
			insertAll(batch);
			ownCommits += 1;
		} catch (error) {
			for (const item of batch) item.reject(error as Error);
			return;
		}
		for (const item of batch) item.resolve();
	};

	const currentVersion = (): string => {
		const nowMs = Date.now();
		if (nowMs - outsideCheckedMs >= outsideCheckIntervalMs) {
			outsideVersion = dataVersion.get();
			outsideCheckedMs = nowMs;
		}
		return `${ownCommits}:${outsideVersion}`;
	};

	return {
		add(score) {
			if (closed) return Promise.reject(new Error("the score store is closed"));
			return new Promise((resolve, reject) => {
				pending.push({ score, resolve, reject });
				if (!flushScheduled) {
					flushScheduled = true;
					setImmediate(flush);
				}
			});
		},
		async version() {
			return currentVersion();
		},
		async top(perLevel) {
			// One read transaction, so the version belongs to exactly these rows.
			return db.transaction((): Toplist => {
				const entries = [...best.all("easy", perLevel), ...best.all("hard", perLevel)];
				outsideVersion = dataVersion.get();
				outsideCheckedMs = Date.now();
				return { version: `${ownCommits}:${outsideVersion}`, entries };
			})();
		},
		async check() {
			touch.get();
		},
		async close() {
			if (closed) return;
			closed = true;
			flush();
			db.close();
		},
	};
}
