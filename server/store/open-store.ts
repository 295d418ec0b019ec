// Opens the store that the configuration names.
import type { DatabaseConfig } from "../database-url";
import { openPostgresStore } from "./postgres-store";
import type { ScoreStore } from "./score-store";
import { defaultWriteWaitMs, openSqliteStore } from "./sqlite-store";

export async function openStore(
	config: DatabaseConfig,
	onBackgroundError: (error: Error) => void,
	options: { sqliteWriteWaitMs?: number | undefined } = {},
): Promise<ScoreStore> {
	if (config.kind === "sqlite") {
		const writeWaitMs = options.sqliteWriteWaitMs ?? defaultWriteWaitMs;
		return openSqliteStore(config.path, { createFolder: config.createFolder, writeWaitMs });
	}
	return openPostgresStore(config.connectionString, { onBackgroundError });
}
