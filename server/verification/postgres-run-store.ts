// Waiting submissions in the score board's PostgreSQL database, shared by every instance: the
// claim is one conditional UPDATE, so two instances given the same run never both hold it.
import { randomUUID } from "node:crypto";
import pg from "pg";
import { migrateUnderLock } from "../store/postgres-migration";
import type { Level } from "../store/score-store";
import type { Claim, RunState, RunStore } from "./run-store";
import { type CheckedRow, checkedRun, runStatements } from "./run-table";

// Instances starting together must not both create the table (a number of our own).
const migrationLock = 715_300_143;

const sql = runStatements({
	bytes: "BYTEA",
	time: "TIMESTAMPTZ",
	now: "now()",
	ago: (seconds) => `(now() - interval '${Math.trunc(seconds)} seconds')`,
	parameter: (n) => `$${n}`,
});

const schema = [
	sql.schema,
	...sql.addedColumns.map(
		([name, definition]) =>
			`ALTER TABLE score_runs ADD COLUMN IF NOT EXISTS ${name} ${definition};`,
	),
	sql.indexes,
	sql.tickets.schema,
].join("\n");

export async function openPostgresRunStore(
	connectionString: string,
	onBackgroundError: (error: Error) => void = () => {},
): Promise<RunStore> {
	const pool = new pg.Pool({ connectionString, max: 4, connectionTimeoutMillis: 5000 });
	pool.on("error", onBackgroundError);
	try {
		await migrateUnderLock(pool, migrationLock, schema);
	} catch (error) {
		await pool.end();
		throw error;
	}
	const stateOf = async (run: string): Promise<RunState | null> => {
		const result = await pool.query<{ state: RunState }>(sql.state, [run]);
		return result.rows[0]?.state ?? null;
	};
	let closed = false;
	return {
		async addPending(run, score) {
			await pool.query(sql.insert, [run, score.name, score.point, score.level]);
		},
		async claim(run, recordingHash): Promise<Claim> {
			const claim = randomUUID();
			let row: { name: string; point: number; level: Level } | undefined;
			try {
				const result = await pool.query<{ name: string; point: number; level: Level }>(sql.claim, [
					claim,
					recordingHash,
					run,
				]);
				row = result.rows[0];
			} catch (error) {
				// unique_violation: another run holds this recording.
				if ((error as { code?: unknown }).code === "23505") return { kind: "duplicate" };
				throw error;
			}
			if (row !== undefined) return { kind: "claimed", score: { ...row }, claim };
			const state = await stateOf(run);
			return state === null ? { kind: "unknown" } : { kind: "settled", state };
		},
		async settle(run, claim, state, reason, recording) {
			const result = await pool.query(sql.settle, [
				state,
				reason,
				recording === null ? null : Buffer.from(recording),
				state === "verified" ? 1 : 0,
				run,
				claim,
			]);
			return (result.rowCount ?? 0) > 0;
		},
		async checked(run) {
			const result = await pool.query<CheckedRow>(sql.checked, [run]);
			const row = result.rows[0];
			return row === undefined ? null : checkedRun(row);
		},
		async release(run, claim) {
			await pool.query(sql.release, [run, claim]);
		},
		state: stateOf,
		async expire() {
			return (await pool.query(sql.expire)).rowCount ?? 0;
		},
		tickets: {
			async issue(ticket, issuedMs) {
				await pool.query(sql.tickets.issue, [ticket, issuedMs]);
			},
			async use(ticket) {
				const used = await pool.query<{ issued_ms: string }>(sql.tickets.use, [ticket]);
				const row = used.rows[0];
				if (row !== undefined) return { kind: "used-now", issuedMs: Number(row.issued_ms) };
				const known = await pool.query(sql.tickets.known, [ticket]);
				return known.rows.length === 0 ? { kind: "unknown" } : { kind: "used-before" };
			},
			async expire(beforeMs) {
				return (await pool.query(sql.tickets.expire, [beforeMs])).rowCount ?? 0;
			},
		},
		async close() {
			if (closed) return;
			closed = true;
			await pool.end();
		},
	};
}
