// Opens the waiting-submissions store on the database that the configuration names.
import type { DatabaseConfig } from "../database-url";
import { openPostgresRunStore } from "./postgres-run-store";
import type { RunStore } from "./run-store";
import { openSqliteRunStore, type SqliteRunStoreOptions } from "./sqlite-run-store";

export async function openRunStore(
	config: DatabaseConfig,
	onBackgroundError: (error: Error) => void,
	sqlite: SqliteRunStoreOptions = {},
): Promise<RunStore> {
	if (config.kind === "sqlite") return openSqliteRunStore(config.path, sqlite);
	return openPostgresRunStore(config.connectionString, onBackgroundError);
}
