// Opens the store that the configuration names.
import type { DatabaseConfig } from "../database-url";
import { openPostgresStore } from "./postgres-store";
import type { ScoreStore } from "./score-store";
import { openSqliteStore } from "./sqlite-store";

export async function openStore(
	config: DatabaseConfig,
	onBackgroundError: (error: Error) => void,
): Promise<ScoreStore> {
	if (config.kind === "sqlite") {
		return openSqliteStore(config.path, { createFolder: config.createFolder });
	}
	return openPostgresStore(config.connectionString, { onBackgroundError });
}
