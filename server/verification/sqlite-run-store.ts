// Waiting submissions in the score board's SQLite file, in a table of their own beside the
// scores, on a connection of their own. Commits are durable (WAL, synchronous=FULL) like the
// scores' own.
//
// Another connection may hold the write lock (a backup, an operator's query, the scores tool).
// SQLite's own busy wait would stop the event loop, and every list with it, so this connection
// never waits inside SQLite: a write that finds the lock taken is tried again a little later,
// until its time runs out (then RunStoreBusyError, which the routes answer 503).
import { randomUUID } from "node:crypto";
import Database from "better-sqlite3";
import type { Level, Score } from "../store/score-store";
import { defaultWriteWaitMs, isBusy, retryingAtStart } from "../store/sqlite-store";
import { type Claim, type RunState, type RunStore, RunStoreBusyError } from "./run-store";
import { type CheckedRow, checkedRun, runStatements } from "./run-table";

const retryEveryMs = 20;

const sql = runStatements({
	bytes: "BLOB",
	time: "TEXT",
	now: "(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))",
	ago: (seconds) => `(strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-${Math.trunc(seconds)} seconds'))`,
	parameter: () => "?",
});

export interface SqliteRunStoreOptions {
	/** How long a write may wait for another connection's write lock. */
	writeWaitMs?: number;
}

export function openSqliteRunStore(path: string, options: SqliteRunStoreOptions = {}): RunStore {
	const writeWaitMs = options.writeWaitMs ?? defaultWriteWaitMs;
	const db = new Database(path, { timeout: 0 });
	retryingAtStart(() => db.pragma("journal_mode = WAL"));
	db.pragma("synchronous = FULL");
	retryingAtStart(() => db.transaction(() => migrate(db)).immediate());
	const insert = db.prepare(sql.insert);
	const take = db.prepare<[string, string, string], { name: string; point: number; level: Level }>(
		sql.claim,
	);
	const stateOf = db.prepare<[string], { state: RunState }>(sql.state);
	const settle = db.prepare(sql.settle);
	const checked = db.prepare<[string], CheckedRow>(sql.checked);
	const release = db.prepare(sql.release);
	const expire = db.prepare(sql.expire);
	const issueTicket = db.prepare(sql.tickets.issue);
	const useTicket = db.prepare<[string], { issued_ms: number }>(sql.tickets.use);
	const knownTicket = db.prepare<[string], { known: number }>(sql.tickets.known);
	const expireTickets = db.prepare(sql.tickets.expire);
	let closed = false;

	/** Runs a write, waiting without blocking for a write lock that another connection holds. */
	const write = async <T>(step: () => T): Promise<T> => {
		const deadlineMs = Date.now() + writeWaitMs;
		for (;;) {
			if (closed) throw new Error("the run store is closed");
			try {
				return step();
			} catch (error) {
				if (!isBusy(error)) throw error;
				if (Date.now() >= deadlineMs) {
					throw new RunStoreBusyError("the score file's write lock stayed taken", {
						cause: error,
					});
				}
				await new Promise((resolve) => setTimeout(resolve, retryEveryMs));
			}
		}
	};

	return {
		async addPending(run, score: Score) {
			await write(() => insert.run(run, score.name, score.point, score.level));
		},
		async claim(run, recordingHash): Promise<Claim> {
			const claim = randomUUID();
			let row: { name: string; point: number; level: Level } | undefined;
			try {
				row = await write(() => take.get(claim, recordingHash, run));
			} catch (error) {
				if ((error as { code?: unknown }).code === "SQLITE_CONSTRAINT_UNIQUE") {
					return { kind: "duplicate" };
				}
				throw error;
			}
			if (row !== undefined) return { kind: "claimed", score: { ...row }, claim };
			const found = stateOf.get(run);
			return found === undefined ? { kind: "unknown" } : { kind: "settled", state: found.state };
		},
		async settle(run, claim, state, reason, recording) {
			const result = await write(() =>
				settle.run(
					state,
					reason,
					recording === null ? null : Buffer.from(recording),
					state === "verified" ? 1 : 0,
					run,
					claim,
				),
			);
			return result.changes > 0;
		},
		async release(run, claim) {
			await write(() => release.run(run, claim));
		},
		async state(run) {
			return stateOf.get(run)?.state ?? null;
		},
		async checked(run) {
			const row = checked.get(run);
			return row === undefined ? null : checkedRun(row);
		},
		async expire() {
			return (await write(() => expire.run())).changes;
		},
		tickets: {
			async issue(ticket, issuedMs) {
				await write(() => issueTicket.run(ticket, issuedMs));
			},
			async use(ticket) {
				const row = await write(() => useTicket.get(ticket));
				if (row !== undefined) return { kind: "used-now", issuedMs: Number(row.issued_ms) };
				return knownTicket.get(ticket) === undefined
					? { kind: "unknown" }
					: { kind: "used-before" };
			},
			async expire(beforeMs) {
				return (await write(() => expireTickets.run(beforeMs))).changes;
			},
		},
		async close() {
			if (closed) return;
			closed = true;
			db.close();
		},
	};
}

function migrate(db: Database.Database): void {
	db.exec(sql.schema);
	const columns = new Set(
		db
			.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('score_runs')")
			.all()
			.map((column) => column.name),
	);
	for (const [name, definition] of sql.addedColumns) {
		if (!columns.has(name)) db.exec(`ALTER TABLE score_runs ADD COLUMN ${name} ${definition}`);
	}
	db.exec(sql.indexes);
	db.exec(sql.tickets.schema);
}
