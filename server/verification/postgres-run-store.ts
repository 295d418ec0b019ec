// Waiting submissions in the score board's PostgreSQL database, shared by every instance: the
// claim is one conditional UPDATE, so two instances given the same run never both check it.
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
	parameter: (n) => `$${n}`,
});

export async function openPostgresRunStore(
	connectionString: string,
	onBackgroundError: (error: Error) => void = () => {},
): Promise<RunStore> {
	const pool = new pg.Pool({ connectionString, max: 4, connectionTimeoutMillis: 5000 });
	pool.on("error", onBackgroundError);
	try {
		await migrateUnderLock(pool, migrationLock, sql.schema);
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
		async claim(run): Promise<Claim> {
			const result = await pool.query<{ name: string; point: number; level: Level }>(sql.claim, [
				run,
			]);
			const row = result.rows[0];
			if (row !== undefined) return { kind: "claimed", score: { ...row } };
			const state = await stateOf(run);
			return state === null ? { kind: "unknown" } : { kind: "settled", state };
		},
		async settle(run, state, reason, recording) {
			await pool.query(sql.settle, [state, reason, Buffer.from(recording), run]);
		},
		async checked(run) {
			const result = await pool.query<CheckedRow>(sql.checked, [run]);
			const row = result.rows[0];
			return row === undefined ? null : checkedRun(row);
		},
		async release(run) {
			await pool.query(sql.release, [run]);
		},
		state: stateOf,
		async close() {
			if (closed) return;
			closed = true;
			await pool.end();
		},
	};
}
