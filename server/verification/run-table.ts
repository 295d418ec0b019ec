// The waiting submissions' table and its statements, the same on SQLite and PostgreSQL but for
// the column types, the clock and how a statement numbers its parameters.
import type { Level } from "../store/score-store";
import type { CheckedRun } from "./run-store";

export interface Dialect {
	/** The type of the recording's bytes. */
	readonly bytes: string;
	readonly time: string;
	/** The database's clock, as a time of that type. */
	readonly now: string;
	/** The `n`th parameter of a statement, from 1. */
	parameter(n: number): string;
}

export interface RunStatements {
	readonly schema: string;
	/** run, name, point, level */
	readonly insert: string;
	/** run; returns name, point, level when the run was waiting */
	readonly claim: string;
	/** run */
	readonly state: string;
	/** state, reason, recording, run */
	readonly settle: string;
	/** run */
	readonly checked: string;
	/** run */
	readonly release: string;
}

export function runStatements(d: Dialect): RunStatements {
	const p = (n: number) => d.parameter(n);
	return {
		schema: `
			CREATE TABLE IF NOT EXISTS score_runs (
				run TEXT PRIMARY KEY,
				name TEXT NOT NULL,
				point INTEGER NOT NULL,
				level TEXT NOT NULL CHECK (level IN ('easy', 'hard')),
				state TEXT NOT NULL DEFAULT 'pending'
					CHECK (state IN ('pending', 'checking', 'verified', 'refused')),
				reason TEXT,
				recording ${d.bytes},
				created_at ${d.time} NOT NULL DEFAULT ${d.now},
				settled_at ${d.time}
			);
		`,
		insert: `INSERT INTO score_runs (run, name, point, level) VALUES (${p(1)}, ${p(2)}, ${p(3)}, ${p(4)})`,
		claim: `UPDATE score_runs SET state = 'checking' WHERE run = ${p(1)} AND state = 'pending' RETURNING name, point, level`,
		state: `SELECT state FROM score_runs WHERE run = ${p(1)}`,
		settle: `UPDATE score_runs SET state = ${p(1)}, reason = ${p(2)}, recording = ${p(3)}, settled_at = ${d.now} WHERE run = ${p(4)} AND state = 'checking'`,
		checked: `SELECT name, point, level, state, reason, recording FROM score_runs WHERE run = ${p(1)} AND state IN ('verified', 'refused') AND recording IS NOT NULL`,
		release: `UPDATE score_runs SET state = 'pending' WHERE run = ${p(1)} AND state = 'checking'`,
	};
}

export interface CheckedRow {
	name: string;
	point: number;
	level: Level;
	state: CheckedRun["state"];
	reason: string | null;
	recording: Uint8Array;
}

export function checkedRun(row: CheckedRow): CheckedRun {
	const { name, point, level, state, reason, recording } = row;
	return { score: { name, point, level }, state, reason, recording: new Uint8Array(recording) };
}
