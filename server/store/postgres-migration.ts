// Schema changes on a PostgreSQL database that several server instances share: instances
// starting together must not both create the same tables, so each migration runs in one
// transaction under an advisory lock of its own number.
import type pg from "pg";

export async function migrateUnderLock(pool: pg.Pool, lock: number, schema: string): Promise<void> {
	const client = await pool.connect();
	try {
		await client.query("BEGIN");
		await client.query("SELECT pg_advisory_xact_lock($1)", [lock]);
		await client.query(schema);
		await client.query("COMMIT");
	} catch (error) {
		await client.query("ROLLBACK").catch(() => undefined);
		throw error;
	} finally {
		client.release();
	}
}
