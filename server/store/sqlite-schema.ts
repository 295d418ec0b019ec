// The SQLite tables, shared by the server's store and the operator's scores tool.
import { boardIndex, countedBuckets, nameIndex } from "./board-sql";

// One transaction, so that a file made before the counts existed is counted exactly once,
// with no score stored between the count and its trigger.
export const sqliteSchema = `
	BEGIN IMMEDIATE;
	CREATE TABLE IF NOT EXISTS scores (
		id INTEGER PRIMARY KEY,
		name TEXT NOT NULL,
		point INTEGER NOT NULL,
		level TEXT NOT NULL CHECK (level IN ('easy', 'hard')),
		created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
	);
	${boardIndex("sqlite")};
	${nameIndex};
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
