// Opens the scores tool's side of the configured database.
import type { DatabaseConfig } from "../database-url";
import { openPostgresAdmin } from "./postgres-admin";
import type { ScoreAdmin } from "./score-admin";
import { openSqliteAdmin } from "./sqlite-admin";

export function openScoreAdmin(config: DatabaseConfig): Promise<ScoreAdmin> {
	if (config.kind === "sqlite") return Promise.resolve(openSqliteAdmin(config.path));
	return openPostgresAdmin(config.connectionString);
}
