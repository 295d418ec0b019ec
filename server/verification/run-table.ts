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
	/** The database's clock `seconds` ago, as a time of that type (`seconds` is ours, never input). */
	ago(seconds: number): string;
	/** The `n`th parameter of a statement, from 1. */
	parameter(n: number): string;
}

/** How long things are kept. */
export interface RunLifetimes {
	/** A claim older than this is taken to be an instance that died while checking. */
	readonly claimSeconds: number;
	/** A score whose recording never came. */
	readonly pendingSeconds: number;
	/** The small record of a refused run (its recording is never kept). */
	readonly refusedSeconds: number;
}

export const runLifetimes: RunLifetimes = {
	// Far beyond a replay's own limit and its wait in the queue.
	claimSeconds: 120,
	// The game sends the recording right after the score's reply.
	pendingSeconds: 3600,
	refusedSeconds: 30 * 24 * 3600,
};

export interface RunStatements {
	readonly schema: string;
	/** Columns that tables made by earlier versions lack, with their definitions. */
	readonly addedColumns: readonly (readonly [name: string, definition: string])[];
	/** Made after the added columns exist. */
	readonly indexes: string;
	/** run, name, point, level */
	readonly insert: string;
	/** claim, recording hash, run; returns name, point, level when the run was free to take */
	readonly claim: string;
	/** run */
	readonly state: string;
	/** state, reason, recording, 1 to keep the recording's hash (verified) or 0, run, claim */
	readonly settle: string;
	/** run */
	readonly checked: string;
	/** run, claim */
	readonly release: string;
	readonly expire: string;
	readonly tickets: {
		readonly schema: string;
		/** ticket, issued ms */
		readonly issue: string;
		/** ticket; returns issued_ms when the ticket was unused */
		readonly use: string;
		/** ticket */
		readonly known: string;
		/** before ms */
		readonly expire: string;
	};
}

export function runStatements(d: Dialect, lifetimes: RunLifetimes = runLifetimes): RunStatements {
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
		addedColumns: [
			// Who holds the run while it is checked, and since when.
			["claim", "TEXT"],
			["claimed_at", d.time],
			// A recording proves one score: the same recording sent for another is refused.
			["recording_sha256", "TEXT"],
		],
		indexes: `
			CREATE UNIQUE INDEX IF NOT EXISTS score_runs_recording ON score_runs (recording_sha256);
			-- What the expiry looks for each minute: old waiting scores, old refusals.
			CREATE INDEX IF NOT EXISTS score_runs_waiting ON score_runs (state, created_at);
			CREATE INDEX IF NOT EXISTS score_runs_settled ON score_runs (state, settled_at);
		`,
		insert: `INSERT INTO score_runs (run, name, point, level) VALUES (${p(1)}, ${p(2)}, ${p(3)}, ${p(4)})`,
		claim: `UPDATE score_runs SET state = 'checking', claim = ${p(1)}, claimed_at = ${d.now}, recording_sha256 = ${p(2)} WHERE run = ${p(3)} AND (state = 'pending' OR (state = 'checking' AND claimed_at < ${d.ago(lifetimes.claimSeconds)})) RETURNING name, point, level`,
		state: `SELECT state FROM score_runs WHERE run = ${p(1)}`,
		// A refused recording proves nothing, so it leaves its hash free for a run it does prove.
		settle: `UPDATE score_runs SET state = ${p(1)}, reason = ${p(2)}, recording = ${p(3)}, settled_at = ${d.now}, recording_sha256 = CASE WHEN ${p(4)} = 1 THEN recording_sha256 END WHERE run = ${p(5)} AND claim = ${p(6)} AND state = 'checking'`,
		checked: `SELECT name, point, level, state, reason, recording FROM score_runs WHERE run = ${p(1)} AND state IN ('verified', 'refused') AND recording IS NOT NULL`,
		release: `UPDATE score_runs SET state = 'pending', claim = NULL, claimed_at = NULL, recording_sha256 = NULL, recording = NULL, reason = NULL, settled_at = NULL WHERE run = ${p(1)} AND claim = ${p(2)} AND state IN ('checking', 'verified')`,
		expire: `DELETE FROM score_runs WHERE (state = 'pending' AND created_at < ${d.ago(lifetimes.pendingSeconds)}) OR (state = 'refused' AND settled_at < ${d.ago(lifetimes.refusedSeconds)})`,
		tickets: {
			schema: `
				CREATE TABLE IF NOT EXISTS run_tickets (
					ticket TEXT PRIMARY KEY,
					issued_ms BIGINT NOT NULL,
					used INTEGER NOT NULL DEFAULT 0
				);
				CREATE INDEX IF NOT EXISTS run_tickets_issued ON run_tickets (issued_ms);
			`,
			issue: `INSERT INTO run_tickets (ticket, issued_ms) VALUES (${p(1)}, ${p(2)})`,
			use: `UPDATE run_tickets SET used = 1 WHERE ticket = ${p(1)} AND used = 0 RETURNING issued_ms`,
			known: `SELECT 1 AS known FROM run_tickets WHERE ticket = ${p(1)}`,
			expire: `DELETE FROM run_tickets WHERE issued_ms < ${p(1)}`,
		},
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
