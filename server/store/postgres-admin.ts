// The scores tool on PostgreSQL. Each removal raises the version row in its own transaction,
// so every instance rebuilds its list on the next request.
import pg from "pg";
import { migrate } from "./postgres-store";
import type { ScoreAdmin, StoredScore } from "./score-admin";

const listSql = `
	SELECT id::text AS id, name, point, level,
		to_char(created_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') AS "createdAt"
	FROM scores WHERE ($1::text IS NULL OR level = $1) ORDER BY level, point DESC, id`;

export async function openPostgresAdmin(connectionString: string): Promise<ScoreAdmin> {
	const pool = new pg.Pool({ connectionString, max: 1, connectionTimeoutMillis: 5000 });
	try {
		await migrate(pool);
	} catch (error) {
		await pool.end();
		throw error;
	}

	const removeWhere = async (condition: string, value: string): Promise<number> => {
		const client = await pool.connect();
		try {
			await client.query("BEGIN");
			// The version row first, as every insert takes it: commits stay in version order.
			await client.query("UPDATE scoreboard_version SET version = version + 1 WHERE id = 1");
			const result = await client.query(`DELETE FROM scores WHERE ${condition}`, [value]);
			await client.query("COMMIT");
			return result.rowCount ?? 0;
		} catch (error) {
			await client.query("ROLLBACK").catch(() => undefined);
			throw error;
		} finally {
			client.release();
		}
	};

	return {
		async list(level) {
			return (await pool.query<StoredScore>(listSql, [level])).rows;
		},
		remove: (id) => removeWhere("id = $1::bigint", id),
		removeName: (name) => removeWhere("name = $1", name),
		close: () => pool.end(),
	};
}
