// The SQLite tables, shared by the server's store and the operator's scores tool.
import type Database from "better-sqlite3";
import { boardIndex, countedBuckets, nameIndex } from "./board-sql";
import { nameKey } from "./name-key";

// One transaction, so that a file made before the counts existed is counted exactly once,
// with no score stored between the count and its trigger.
const tables = `
	BEGIN IMMEDIATE;
	CREATE TABLE IF NOT EXISTS scores (
		id INTEGER PRIMARY KEY,
		name TEXT NOT NULL,
		point INTEGER NOT NULL,
		level TEXT NOT NULL CHECK (level IN ('easy', 'hard')),
		created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
		name_key TEXT
	);
	${boardIndex("sqlite")};
	-- The scores per level and points bucket, kept by the triggers below, for ranks and pages.
	CREATE TABLE IF NOT EXISTS score_counts (
		level TEXT NOT NULL,
		tier INTEGER NOT NULL,
		bucket INTEGER NOT NULL,
		n INTEGER NOT NULL,
		PRIMARY KEY (level, tier, bucket)
	) WITHOUT ROWID;
	-- The verified run each listed score was proved by.
	CREATE TABLE IF NOT EXISTS listed_runs (
		score_id INTEGER PRIMARY KEY,
		run TEXT NOT NULL UNIQUE
	);
	INSERT INTO score_counts (level, tier, bucket, n)
		SELECT level, tier, bucket, count(*) FROM (
			${countedBuckets("point")
				.map(({ tier, bucket }) => `SELECT level, ${tier} AS tier, ${bucket} AS bucket FROM scores`)
				.join(" UNION ALL ")}
		) WHERE NOT EXISTS (SELECT 1 FROM score_counts) GROUP BY level, tier, bucket;
	CREATE TRIGGER IF NOT EXISTS scores_counted AFTER INSERT ON scores BEGIN
		INSERT INTO score_counts (level, tier, bucket, n) VALUES
			${countedBuckets("NEW.point")
				.map(({ tier, bucket }) => `(NEW.level, ${tier}, ${bucket}, 1)`)
				.join(", ")}
		ON CONFLICT (level, tier, bucket) DO UPDATE SET n = n + 1;
	END;
	CREATE TRIGGER IF NOT EXISTS scores_uncounted AFTER DELETE ON scores BEGIN
		${countedBuckets("OLD.point")
			.map(
				({ tier, bucket }) =>
					`UPDATE score_counts SET n = n - 1 WHERE level = OLD.level AND tier = ${tier} AND bucket = ${bucket};`,
			)
			.join("\n\t\t")}
		DELETE FROM listed_runs WHERE score_id = OLD.id;
	END;
	COMMIT;
`;

/**
 * Makes or brings up to date the tables of an SQLite file (the caller retries while another
 * connection holds the write lock).
 *
 * Each score's name key (see nameKey) is written with the score. One written without it (a
 * file of before the keys, a score added by hand in an sqlite3 session) has a null key, which
 * every start fills in: the name index finds those rows first.
 */
export function migrateSqlite(db: Database.Database): void {
	db.exec(tables);
	db.function("name_key_of", { deterministic: true }, (name) => nameKey(String(name)));
	db.transaction(() => {
		const columns = db.prepare<[], { name: string }>("PRAGMA table_info(scores)").all();
		if (!columns.some((column) => column.name === "name_key")) {
			db.exec("ALTER TABLE scores ADD COLUMN name_key TEXT");
		}
		db.exec(nameIndex("sqlite"));
		db.exec(`UPDATE scores SET name_key = name_key_of(name)
			WHERE level IN ('easy', 'hard') AND name_key IS NULL`);
	}).immediate();
}
