// The scores tool on an SQLite file, as a second connection beside a running server.
import { existsSync } from "node:fs";
import Database from "better-sqlite3";
import type { ScoreAdmin, StoredScore } from "./score-admin";
import type { Level } from "./score-store";
import { migrateSqlite } from "./sqlite-schema";

// A server's group commit holds the write lock for milliseconds; waiting this long is plenty.
const lockWaitMs = 5000;

export function openSqliteAdmin(path: string): ScoreAdmin {
	if (!existsSync(path)) throw new Error(`there is no score file at ${path}`);
	const db = new Database(path, { fileMustExist: true, timeout: lockWaitMs });
	migrateSqlite(db);
	const ranked = `SELECT CAST(id AS TEXT) AS id, name, point, level, created_at AS createdAt
		FROM scores WHERE (? IS NULL OR level = ?) ORDER BY level, point DESC, id`;
	const list = db.prepare<[Level | null, Level | null], StoredScore>(ranked);
	const removeId = db.prepare("DELETE FROM scores WHERE id = ?");
	const removeName = db.prepare("DELETE FROM scores WHERE name = ?");
	return {
		async list(level) {
			return list.all(level, level);
		},
		async remove(id) {
			return removeId.run(id).changes;
		},
		async removeName(name) {
			return removeName.run(name).changes;
		},
		async close() {
			db.close();
		},
	};
}
