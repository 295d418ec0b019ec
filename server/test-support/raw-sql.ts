// One SQL statement run on a test's database from outside the server, as an operator or another
// instance would: to look at what the server keeps, or to age rows as time would.
import Database from "better-sqlite3";
import pg from "pg";
import { parseDatabaseUrl } from "../database-url";

/** Runs `sql` (no parameters) and resolves with the rows it returns. */
export async function runSql(databaseUrl: string, sql: string): Promise<Record<string, unknown>[]> {
	const config = parseDatabaseUrl(databaseUrl, process.cwd());
	if (config.kind === "sqlite") {
		const db = new Database(config.path);
		try {
			const statement = db.prepare(sql);
			if (statement.reader) return statement.all() as Record<string, unknown>[];
			statement.run();
			return [];
		} finally {
			db.close();
		}
	}
	const client = new pg.Client({ connectionString: config.connectionString });
	await client.connect();
	try {
		return (await client.query(sql)).rows;
	} finally {
		await client.end();
	}
}
