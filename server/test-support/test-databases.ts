// Fresh, empty databases of each kind the server supports, so every test suite runs against
// both stores for real.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type PostgresCluster, startPostgresCluster } from "./postgres-cluster";

interface DatabaseKind {
	name: "sqlite" | "postgres";
	/** The DATABASE_URL of a new, empty database. */
	newDatabase(): Promise<string>;
}

const sqliteFolders: string[] = [];
let cluster: Promise<PostgresCluster> | null = null;

export const databaseKinds: DatabaseKind[] = [
	{
		name: "sqlite",
		async newDatabase() {
			const dir = mkdtempSync(join(tmpdir(), "scores-sqlite-"));
			sqliteFolders.push(dir);
			return `sqlite:${join(dir, "scores.db")}`;
		},
	},
	{
		name: "postgres",
		async newDatabase() {
			cluster ??= startPostgresCluster();
			return (await cluster).createDatabase();
		},
	},
];

/** Stops the PostgreSQL cluster and removes the SQLite files; call it from after(). */
export async function removeTestDatabases(): Promise<void> {
	for (const dir of sqliteFolders.splice(0)) rmSync(dir, { recursive: true, force: true });
	const started = cluster;
	cluster = null;
	if (started !== null) (await started.catch(() => null))?.stop();
}
