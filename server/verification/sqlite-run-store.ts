// Waiting submissions in the score board's SQLite file, in a table of their own beside the
// scores, on a connection of their own. Commits are durable (WAL, synchronous=FULL) like the
// scores' own.
import Database from "better-sqlite3";
import type { Level, Score } from "../store/score-store";
import type { Claim, RunState, RunStore } from "./run-store";
import { type CheckedRow, checkedRun, runStatements } from "./run-table";

const sql = runStatements({
	bytes: "BLOB",
	time: "TEXT",
	now: "(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))",
	parameter: () => "?",
});

export function openSqliteRunStore(path: string): RunStore {
	const db = new Database(path);
	db.pragma("journal_mode = WAL");
	db.pragma("synchronous = FULL");
	db.pragma("busy_timeout = 2000");
	db.exec(sql.schema);
	const insert = db.prepare(sql.insert);
	const take = db.prepare<[string], { name: string; point: number; level: Level }>(sql.claim);
	const stateOf = db.prepare<[string], { state: RunState }>(sql.state);
	const settle = db.prepare(sql.settle);
	const checked = db.prepare<[string], CheckedRow>(sql.checked);
	const release = db.prepare(sql.release);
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
			return row === undefined ? null : checkedRun(row);
		},
		async close() {
			if (closed) return;
			closed = true;
			db.close();
		},
	};
}
