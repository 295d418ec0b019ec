// The SQLite tables, shared by the server's store and the operator's scores tool.
export const sqliteSchema = `
	CREATE TABLE IF NOT EXISTS scores (
		id INTEGER PRIMARY KEY,
		name TEXT NOT NULL,
		point INTEGER NOT NULL,
		level TEXT NOT NULL CHECK (level IN ('easy', 'hard')),
		created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
	);
	CREATE INDEX IF NOT EXISTS scores_rank ON scores (level, point DESC, id);
`;
