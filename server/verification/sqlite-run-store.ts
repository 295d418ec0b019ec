// Waiting submissions in the score board's SQLite file, in a table of their own beside the
// scores, on a connection of their own. Commits are durable (WAL, synchronous=FULL) like the
// scores' own.
import Database from "better-sqlite3";
import type { Level, Score } from "../store/score-store";
import type { CheckedRun, Claim, RunState, RunStore } from "./run-store";

interface CheckedRow {
	name: string;
	point: number;
	level: Level;
	state: CheckedRun["state"];
	reason: string | null;
	recording: Buffer;
}

const schema = `
	CREATE TABLE IF NOT EXISTS score_runs (
		run TEXT PRIMARY KEY,
		name TEXT NOT NULL,
		point INTEGER NOT NULL,
		level TEXT NOT NULL CHECK (level IN ('easy', 'hard')),
		state TEXT NOT NULL DEFAULT 'pending'
			CHECK (state IN ('pending', 'checking', 'verified', 'refused')),
		reason TEXT,
		recording BLOB,
		created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
		settled_at TEXT
	);
`;

export function openSqliteRunStore(path: string): RunStore {
	const db = new Database(path);
	db.pragma("journal_mode = WAL");
	db.pragma("synchronous = FULL");
	db.pragma("busy_timeout = 2000");
	db.exec(schema);
	const insert = db.prepare("INSERT INTO score_runs (run, name, point, level) VALUES (?, ?, ?, ?)");
	const take = db.prepare<[string], { name: string; point: number; level: Level }>(
		"UPDATE score_runs SET state = 'checking' WHERE run = ? AND state = 'pending' RETURNING name, point, level",
	);
	const stateOf = db.prepare<[string], { state: RunState }>(
		"SELECT state FROM score_runs WHERE run = ?",
	);
	const settle = db.prepare(
		"UPDATE score_runs SET state = ?, reason = ?, recording = ?, settled_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE run = ? AND state = 'checking'",
	);
	const checked = db.prepare<[string], CheckedRow>(
		"SELECT name, point, level, state, reason, recording FROM score_runs WHERE run = ? AND state IN ('verified', 'refused') AND recording IS NOT NULL",
	);
	const release = db.prepare(
		"UPDATE score_runs SET state = 'pending' WHERE run = ? AND state = 'checking'",
	);
	let closed = false;
	return {
		async addPending(run, score: Score) {
			insert.run(run, score.name, score.point, score.level);
		},
		async claim(run): Promise<Claim> {
			const row = take.get(run);
			if (row !== undefined) return { kind: "claimed", score: { ...row } };
			const found = stateOf.get(run);
			return found === undefined ? { kind: "unknown" } : { kind: "settled", state: found.state };
		},
		async settle(run, state, reason, recording) {
			settle.run(state, reason, Buffer.from(recording), run);
		},
		async release(run) {
			release.run(run);
		},
		async state(run) {
			return stateOf.get(run)?.state ?? null;
		},
		async checked(run) {
			const row = checked.get(run);
			if (row === undefined) return null;
			const { name, point, level, state, reason, recording } = row;
			return { score: { name, point, level }, state, reason, recording: new Uint8Array(recording) };
		},
		async close() {
			if (closed) return;
			closed = true;
			db.close();
		},
	};
}
