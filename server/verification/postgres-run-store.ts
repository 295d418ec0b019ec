// Waiting submissions in the score board's PostgreSQL database, shared by every instance: the
// claim is one conditional UPDATE, so two instances given the same run never both check it.
import pg from "pg";
import type { Level } from "../store/score-store";
import type { CheckedRun, Claim, RunState, RunStore } from "./run-store";

// Instances starting together must not both create the table (a number of our own).
const migrationLock = 715_300_143;

const schema = `
	CREATE TABLE IF NOT EXISTS score_runs (
		run TEXT PRIMARY KEY,
		name TEXT NOT NULL,
		point INTEGER NOT NULL,
		level TEXT NOT NULL CHECK (level IN ('easy', 'hard')),
		state TEXT NOT NULL DEFAULT 'pending'
			CHECK (state IN ('pending', 'checking', 'verified', 'refused')),
		reason TEXT,
		recording BYTEA,
		created_at TIMESTAMPTZ NOT NULL DEFAULT now(),
		settled_at TIMESTAMPTZ
	);
`;

export async function openPostgresRunStore(
	connectionString: string,
	onBackgroundError: (error: Error) => void = () => {},
): Promise<RunStore> {
	const pool = new pg.Pool({ connectionString, max: 4, connectionTimeoutMillis: 5000 });
	pool.on("error", onBackgroundError);
	try {
		const client = await pool.connect();
		try {
			await client.query("BEGIN");
			await client.query("SELECT pg_advisory_xact_lock($1)", [migrationLock]);
			await client.query(schema);
			await client.query("COMMIT");
		} catch (error) {
			await client.query("ROLLBACK").catch(() => undefined);
			throw error;
		} finally {
			client.release();
		}
	} catch (error) {
		await pool.end();
		throw error;
	}
	const stateOf = async (run: string): Promise<RunState | null> => {
		const result = await pool.query<{ state: RunState }>(
			"SELECT state FROM score_runs WHERE run = $1",
			[run],
		);
		return result.rows[0]?.state ?? null;
	};
	let closed = false;
	return {
		async addPending(run, score) {
			await pool.query("INSERT INTO score_runs (run, name, point, level) VALUES ($1, $2, $3, $4)", [
				run,
				score.name,
				score.point,
				score.level,
			]);
		},
		async claim(run): Promise<Claim> {
			const result = await pool.query<{ name: string; point: number; level: Level }>(
				"UPDATE score_runs SET state = 'checking' WHERE run = $1 AND state = 'pending' RETURNING name, point, level",
				[run],
			);
			const row = result.rows[0];
			if (row !== undefined) return { kind: "claimed", score: { ...row } };
			const state = await stateOf(run);
			return state === null ? { kind: "unknown" } : { kind: "settled", state };
		},
		async settle(run, state, reason, recording) {
			await pool.query(
				"UPDATE score_runs SET state = $1, reason = $2, recording = $3, settled_at = now() WHERE run = $4 AND state = 'checking'",
				[state, reason, Buffer.from(recording), run],
			);
		},
		async checked(run) {
			const result = await pool.query<{
				name: string;
				point: number;
				level: Level;
				state: CheckedRun["state"];
				reason: string | null;
				recording: Buffer;
			}>(
				"SELECT name, point, level, state, reason, recording FROM score_runs WHERE run = $1 AND state IN ('verified', 'refused') AND recording IS NOT NULL",
				[run],
			);
			const row = result.rows[0];
			if (row === undefined) return null;
			const { name, point, level, state, reason, recording } = row;
			return { score: { name, point, level }, state, reason, recording: new Uint8Array(recording) };
		},
		async release(run) {
			await pool.query(
				"UPDATE score_runs SET state = 'pending' WHERE run = $1 AND state = 'checking'",
				[run],
			);
		},
		state: stateOf,
		async close() {
			if (closed) return;
			closed = true;
			await pool.end();
		},
	};
}
