// The whole board over real HTTP, on each store: every listed score in the board's order, ties
// to the earlier score as the top list has them, at any page and by name, and the rank of a
// score by its id, its verified run, or its points.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { after, describe, test } from "node:test";
import Database from "better-sqlite3";
import pg from "pg";
import { parseDatabaseUrl } from "./database-url";
import { boardPath, rankPath } from "./routes/board-route";
import { openScoreAdmin } from "./store/open-score-admin";
import { type RunningApp, startApp } from "./test-support/running-app";
import { databaseKinds, removeTestDatabases } from "./test-support/test-databases";
import { sendRecording, startVerifiedApp, submitRun, ticketed } from "./test-support/verified-app";

// Registered at the top level, so it runs once after both stores' suites. By then the tests' own
// t.after hooks have closed the apps that were using these databases.
after(removeTestDatabases);

/**
 * The first test alone sends 22 scores, 17 easy and 5 hard, from one address. build() allows 20 a
 * minute when the option is left out, so without this value the last ones could be answered 429.
 */
const options = { submissionsPerMinute: 100_000 };

/**
 * The tests hold the rank to be the place on the level's whole board, counted from 1, even when a
 * name search picks the rows.
 */
interface Row {
	rank: number;
	id: number;
	name: string;
	point: number;
	run: string | null;
}
/**
 * Under a name search, total still counts the level's whole board, while more speaks of the found
 * rows alone: it tells whether any follow this page.
 */
interface Page {
	level: string;
	offset: number;
	total: number;
	more: boolean;
	scores: Row[];
}
/**
 * The score is null when the question was about points and no stored score matched a name given
 * with them. The rank is then where a new score would stand.
 */
interface Rank {
	level: string;
	total: number;
	rank: number;
	score: Row | null;
}

/**
 * A query given as a string goes out as written, which lets the tests send a repeated parameter or
 * their own percent escapes. The status is returned unjudged, so refusals can be checked too. The
 * origin header makes the request look cross-origin, as the check of access-control-allow-origin
 * needs.
 */
async function get(app: RunningApp, path: string, query: Record<string, string> | string) {
	const search = typeof query === "string" ? query : new URLSearchParams(query).toString();
	const response = await fetch(`${app.url}${path}?${search}`, {
		headers: { origin: "https://elsewhere.example" },
	});
	return {
		status: response.status,
		headers: response.headers,
		body: (await response.json()) as unknown,
	};
}

/**
 * For requests that must succeed: any other status fails here with the server's answer as the
 * message. The cast checks nothing, so the shape is proven by the assertions in the tests.
 */
async function page(app: RunningApp, query: Record<string, string>): Promise<Page> {
	const reply = await get(app, boardPath, query);
	assert.equal(reply.status, 200, JSON.stringify(reply.body));
	return reply.body as Page;
}

async function rank(app: RunningApp, query: Record<string, string>): Promise<Rank> {
	const reply = await get(app, rankPath, query);
	assert.equal(reply.status, 200, JSON.stringify(reply.body));
	return reply.body as Rank;
}

/** Submits the scores in order; returns each one's id and the rank its reply gave. */
async function submitAll(
	app: RunningApp,
	scores: { name: string; point: number; level: string }[],
) {
	const sent: { name: string; point: number; level: string; id: number; rank: number }[] = [];
	// One at a time on purpose. The board breaks ties by which score was stored first, so requests
	// sent together could be stored in another order and change the expected ranks.
	for (const score of scores) {
		const reply = await app.client.submit({ ...score, point: String(score.point) });
		assert.equal(reply.status, 200, JSON.stringify(reply.body));
		const body = reply.body as { ok: boolean; id: number; rank: number };
		assert.equal(body.ok, true);
		// This rank is the one at the moment of storing. Later scores may push it down, so it must
		// not be compared with the final board.
		sent.push({ ...score, id: body.id, rank: body.rank });
	}
	return sent;
}

// Points that meet in every bucket tier: ties, both signs, and the edges of 256 and 65536.
const easyPoints = [
	300, 100, 300, -5, 7000, 0, 255, 256, 300, -256, -257, 0, -65536, -65537, -1_000_000, 256, 7000,
];

for (const kind of databaseKinds) {
	describe(`the whole board on ${kind.name}`, () => {
		test("lists every score in the top list's order, at any page, with its rank", async (t) => {
			// Each test starts its own app on a database it asks for itself, since scores left by
			// another test would shift the totals and ranks checked here.
			const app = await startApp(await kind.newDatabase(), options);
			t.after(() => app.close());
			const scores = easyPoints.flatMap((point, index) => [
				{ name: `e${index}`, point, level: "easy" },
				// Hard scores between them must not move an easy rank.
				...(index % 4 === 0 ? [{ name: `h${index}`, point: point + 1, level: "hard" }] : []),
			]);
			const sent = await submitAll(app, scores);
			// The ids in the replies are the link between the scores sent here and the rows read
			// back, so the easy ones are taken from what was sent, in sending order.
			const easy = sent.filter((score) => score.level === "easy");
			// Best first, ties to the earlier score: the order a stable sort keeps.
			const expected = [...easy].sort((a, b) => b.point - a.point);
			// 100 is the largest limit the route accepts and more than the 17 easy scores, so this
			// one page is the reference that the smaller pages below are compared with.
			const whole = await page(app, { level: "easy", limit: "100" });
			assert.deepEqual(
				whole.scores.map((row) => [row.rank, row.name, row.point]),
				expected.map((score, index) => [index + 1, score.name, score.point]),
			);
			assert.deepEqual([whole.total, whole.more, whole.offset], [easy.length, false, 0]);
			// The top list agrees with the board's first ten.
			const top = (await app.client.list()).filter((entry) => entry.level === "easy");
			// The cut at ten falls inside a tie: e5 and e11 both have 0 points and stand 10th and
			// 11th. The list must therefore keep the earlier e5 and leave out e11.
			assert.deepEqual(
				top.map((entry) => entry.name),
				expected.slice(0, 10).map((score) => score.name),
			);

			// Pages of three from every offset are the same rows.
			for (let offset = 0; offset <= easy.length; offset++) {
				// The last offset, 17, lies just past the end and must give an empty page, not an
				// error. At offset 13 one row still follows, so more is true; at 14 the page ends
				// exactly with the board, so it is false.
				const part = await page(app, { level: "easy", offset: String(offset), limit: "3" });
				assert.deepEqual(part.scores, whole.scores.slice(offset, offset + 3), `offset ${offset}`);
				assert.equal(part.more, offset + 3 < easy.length);
			}

			for (const [index, score] of expected.entries()) {
				const answer = await rank(app, { level: "easy", id: String(score.id) });
				assert.deepEqual([answer.rank, answer.score?.name], [index + 1, score.name]);
			}
			// Each submission's reply gave the rank the score had when it was stored.
			for (const score of easy) {
				// Relies on ids rising in the order of sending. For e8 with 300 points, e0, e2 and
				// e4 were stored before it with at least as many, so its reply said rank 4; once
				// e16 came with 7000 it stood 5th.
				const before = easy.filter((other) => other.id < score.id);
				const ahead = before.filter((other) => other.point >= score.point).length;
				assert.equal(score.rank, ahead + 1, score.name);
			}

			// Points alone: where a new score would stand, after every equal one.
			const cases: [number, number][] = [
				[300, 1 + easy.filter((score) => score.point >= 300).length],
				[7001, 1],
				[7000, 3],
				[-1_000_000, easy.length + 1],
				[1, 1 + easy.filter((score) => score.point >= 1).length],
			];
			// For 300 points, two scores of 7000 and three of 300 stand ahead, so the answer is 6.
			// For 7000 it is 3, after both equal ones, and for the lowest points it is 18, one
			// past the board's end.
			for (const [point, expectedRank] of cases) {
				const answer = await rank(app, { level: "easy", point: String(point) });
				assert.deepEqual([answer.rank, answer.score], [expectedRank, null], `point ${point}`);
			}
			// Points and a name: the score sent under it, the earliest of equal ones.
			const named = await rank(app, { level: "easy", point: "300", name: "e8" });
			// e8 is the last of the three scores with 300 points, so it stands 5th. The same
			// points without a name gave 6, which shows that the name picks a stored score rather
			// than a place for a new one.
			assert.deepEqual(
				[named.rank, named.score?.name],
				[expected.findIndex((score) => score.name === "e8") + 1, "e8"],
			);
			const unnamed = await rank(app, { level: "easy", point: "300", name: "nobody" });
			// A name that nobody holds is no error: the answer falls back to the one for points
			// alone, here 6 with no score.
			assert.deepEqual([unnamed.rank, unnamed.score], [cases[0]?.[1], null]);

			const hard = await page(app, { level: "hard" });
			assert.deepEqual(
				hard.scores.map((row) => row.name),
				sent
					.filter((score) => score.level === "hard")
					.sort((a, b) => b.point - a.point)
					.map((score) => score.name),
			);
			// An id counts only on its own level's board: an easy score asked for on the hard
			// board is not found.
			assert.equal(
				(await get(app, rankPath, { level: "hard", id: String(easy[0]?.id) })).status,
				404,
			);
		});

		test("finds the scores whose names start with a text, in any case, as text only", async (t) => {
			const app = await startApp(await kind.newDatabase(), options);
			t.after(() => app.close());
			const names = [
				"Anna",
				"Bob",
				"ANNA",
				"anna ",
				"Annabel",
				"a_b",
				"axb",
				"100%",
				"anna",
				"Bob",
				"100x",
				"Éva",
				"ÉVARISTE",
				"evan",
				"ΣΊΣΥΦΟΣ",
				"ann",
				// The last character there is, right after a beginning searched for.
				"ann\u{10ffff}a",
			];
			// Points fall by 10 from name to name, so a name's rank is its place in the list
			// above: "Anna" is 1 and the last is 17. The rank before each colon below thus tells
			// which of the equal-looking names was found.
			const sent = await submitAll(
				app,
				names.map((name, index) => ({ name, point: 1000 - index * 10, level: "hard" })),
			);
			const search = async (name: string) =>
				(await page(app, { level: "hard", name })).scores.map((row) => `${row.rank}:${row.name}`);
			// By name (a name in any case is one), each name's scores best first.
			const ann = [
				"16:ann",
				"1:Anna",
				"3:ANNA",
				"9:anna",
				"4:anna ",
				"5:Annabel",
				"17:ann\u{10ffff}a",
			];
			// In the search for "a", "a_b" comes before the "ann" names and "axb" after them,
			// because the underscore sorts before the letter n and x after it.
			const cases: [string, string[]][] = [
				["ann", ann],
				["ANN", ann],
				["a", ["6:a_b", ...ann, "7:axb"]],
				["bob", ["2:Bob", "10:Bob"]],
				// LIKE's wildcards and SQL are only text to look for.
				["a_b", ["6:a_b"]],
				["100%", ["8:100%"]],
				["%", []],
				["_", []],
				["' OR '1'='1", []],
				// Every alphabet's capitals, and a final sigma, which is a sigma.
				["éva", ["12:Éva", "13:ÉVARISTE"]],
				["ÉVAR", ["13:ÉVARISTE"]],
				["σίσ", ["15:ΣΊΣΥΦΟΣ"]],
				["ΣΊΣΥΦΟΣ", ["15:ΣΊΣΥΦΟΣ"]],
				["annabelle", []],
				["ann\u{10ffff}", ["17:ann\u{10ffff}a"]],
				["\u{10ffff}", []],
			];
			for (const [prefix, found] of cases) assert.deepEqual(await search(prefix), found, prefix);
			// The scores found are paged by themselves, ranks still the board's.
			const second = await page(app, { level: "hard", name: "ANNA", offset: "1", limit: "1" });
			// Five names begin with "anna" in some case, ranked 1, 3, 9, 4 and 5 in the order
			// found. Offset 1 gives the second of them, rank 3, and total stays at all 17 scores.
			assert.deepEqual(
				[second.scores.map((row) => row.rank), second.more, second.total],
				[[3], true, sent.length],
			);
			const last = await page(app, { level: "hard", name: "ANNA", offset: "4", limit: "1" });
			assert.deepEqual([last.scores.map((row) => row.rank), last.more], [[5], false]);
			// An emptied search field is no search: the whole board, in its order.
			const all = await page(app, { level: "hard", name: "" });
			assert.deepEqual(
				all.scores.map((row) => row.rank),
				names.map((_, index) => index + 1),
			);
		});

		test("shows a new score and a removed one at once", async (t) => {
			const databaseUrl = await kind.newDatabase();
			const app = await startApp(databaseUrl, options);
			t.after(() => app.close());
			await submitAll(app, [
				{ name: "a", point: 500, level: "easy" },
				{ name: "b", point: 400, level: "easy" },
			]);
			const names = async () => (await page(app, { level: "easy" })).scores.map((row) => row.name);
			assert.deepEqual(await names(), ["a", "b"]);
			// Asked before the new score arrives and again after it with the same query, so an
			// answer kept from the first time would show up as a wrong rank: 2 now, 3 once "c"
			// holds 450 as well.
			assert.equal((await rank(app, { level: "easy", point: "450" })).rank, 2);
			const [late] = await submitAll(app, [{ name: "c", point: 450, level: "easy" }]);
			assert.equal(late?.rank, 2);
			assert.deepEqual(await names(), ["a", "c", "b"]);
			assert.equal((await rank(app, { level: "easy", point: "450" })).rank, 3);
			// Removes the score through a connection of its own, past the running app, which must
			// still notice the change on its next request.
			const admin = await openScoreAdmin(parseDatabaseUrl(databaseUrl, process.cwd()));
			try {
				assert.equal(await admin.removeName("a"), 1);
			} finally {
				await admin.close();
			}
			assert.deepEqual(await names(), ["c", "b"]);
			const answer = await rank(app, { level: "easy", id: String(late?.id) });
			assert.deepEqual([answer.rank, answer.total], [1, 2]);
		});

		test("counts the scores of a database stored before the board existed", async (t) => {
			const databaseUrl = await kind.newDatabase();
			// The old table has to be in place before the app starts, since it is the start on
			// such a database that is being tested.
			await storeOldScores(databaseUrl, [
				["old1", 100, "easy"],
				["old2", 300, "easy"],
				["old3", 100, "easy"],
				["oldh", 50, "hard"],
			]);
			const app = await startApp(databaseUrl, options);
			t.after(() => app.close());
			await submitAll(app, [{ name: "new", point: 200, level: "easy" }]);
			const easy = await page(app, { level: "easy" });
			assert.deepEqual(
				easy.scores.map((row) => `${row.rank}:${row.name}`),
				["1:old2", "2:new", "3:old1", "4:old3"],
			);
			// All four easy scores have at least 100 points, the three old ones included, so a new
			// 100 would stand 5th.
			assert.equal((await rank(app, { level: "easy", point: "100" })).rank, 5);
			assert.equal((await page(app, { level: "hard" })).total, 1);
			// Their names are found as a new score's are.
			assert.deepEqual(
				(await page(app, { level: "easy", name: "OLD" })).scores.map((row) => row.name),
				["old1", "old2", "old3"],
			);
		});

		test("refuses bad parameters with a clear 400, other methods with 405", async (t) => {
			const app = await startApp(await kind.newDatabase(), options);
			t.after(() => app.close());
			const cases: [string, string, RegExp][] = [
				[boardPath, "", /"level" is missing/],
				[boardPath, "level=medium", /level must be "easy" or "hard"/],
				[boardPath, "level=easy&limit=101", /limit must be a whole number from 1 to 100/],
				[boardPath, "level=easy&limit=0", /limit/],
				[boardPath, "level=easy&offset=-1", /offset/],
				[boardPath, "level=easy&offset=1.5", /offset/],
				[boardPath, "level=easy&offset=1e3", /offset/],
				[boardPath, "level=easy&level=hard", /more than once/],
				[boardPath, "level=easy&page=2", /unknown parameter "page"/],
				[boardPath, `level=easy&name=${"x".repeat(101)}`, /at most 100 characters/],
				[boardPath, "level=easy&name=a%00b", /NUL/],
				[rankPath, "level=easy", /exactly one of/],
				[rankPath, "level=easy&id=1&point=5", /exactly one of/],
				[rankPath, "level=easy&id=0", /id must be a whole number/],
				[rankPath, "level=easy&id=99999999999999999", /id must be a whole number/],
				[rankPath, "level=easy&point=abc", /point must be a whole number/],
				[rankPath, "level=easy&point=-1000001", /point must be a whole number/],
				[rankPath, "level=easy&run=a%2Fb", /run must be a run id/],
				[rankPath, "level=easy&id=1&name=x", /"name" goes only with "point"/],
			];
			// The message is matched as well as the status, so a request refused for some other
			// reason than the intended one fails the test.
			for (const [path, query, message] of cases) {
				const reply = await get(app, path, query);
				assert.equal(reply.status, 400, `${path}?${query}`);
				assert.match((reply.body as { error: string }).error, message, `${path}?${query}`);
			}
			// A well-formed id that no score has is a 404, unlike the malformed ones above.
			assert.equal((await get(app, rankPath, "level=easy&id=12345")).status, 404);
			const post = await fetch(`${app.url}${boardPath}?level=easy`, { method: "POST" });
			assert.deepEqual([post.status, post.headers.get("allow")], [405, "GET, HEAD, OPTIONS"]);
			// Readable from a game served on another origin, as the top list is.
			const reply = await get(app, boardPath, "level=easy");
			assert.equal(reply.headers.get("access-control-allow-origin"), "*");
			assert.deepEqual(reply.body, {
				level: "easy",
				offset: 0,
				total: 0,
				more: false,
				scores: [],
			});
		});

		test("a verified score is found by its run, and its rows name the run", async (t) => {
			const app = await startVerifiedApp(await kind.newDatabase(), options);
			t.after(() => app.close());
			const corpus = join(import.meta.dirname, "../src/recording/corpus");
			const index = JSON.parse(readFileSync(join(corpus, "runs.json"), "utf8")) as Record<
				string,
				{ points: string }
			>;
			// Rounds the recorded points to a whole number with halves going up: 12.5 becomes 13
			// and -12.5 becomes -12.
			const point = String(Math.floor(Number(index["easy-taps"]?.points) + 0.5));
			const run = await submitRun(app, { name: "Éva", point, level: "easy" });
			// Waiting for its recording, it is not on the board.
			assert.equal((await get(app, rankPath, { level: "easy", run })).status, 404);
			const recording = new Uint8Array(readFileSync(join(corpus, "easy-taps.run")));
			assert.equal((await sendRecording(app, run, await ticketed(app, recording))).status, 200);
			const answer = await rank(app, { level: "easy", run });
			assert.deepEqual([answer.rank, answer.score?.run, answer.score?.name], [1, run, "Éva"]);
			assert.equal((await page(app, { level: "easy" })).scores[0]?.run, run);
			assert.equal((await get(app, rankPath, { level: "hard", run })).status, 404);
		});
	});
}

/** Stores scores in the tables as they were before the board's counts were kept. */
async function storeOldScores(
	databaseUrl: string,
	scores: [string, number, string][],
): Promise<void> {
	const config = parseDatabaseUrl(databaseUrl, process.cwd());
	// No id is given on insert: SQLite numbers an INTEGER PRIMARY KEY itself, in rising order
	// here, which is what puts old1 ahead of old3 at 100 points each.
	const table = `CREATE TABLE scores (id INTEGER PRIMARY KEY, name TEXT NOT NULL, point INTEGER NOT NULL,
		level TEXT NOT NULL, created_at TEXT NOT NULL DEFAULT 'then')`;
	if (config.kind === "sqlite") {
		const db = new Database(config.path);
		db.exec(table);
		const insert = db.prepare("INSERT INTO scores (name, point, level) VALUES (?, ?, ?)");
		for (const score of scores) insert.run(...score);
		db.close();
		return;
	}
	const client = new pg.Client({ connectionString: config.connectionString });
	await client.connect();
	try {
		// PostgreSQL does not number a plain INTEGER key, and 'then' is no timestamp, so both
		// columns are rewritten. The searched texts must match the statement above letter for
		// letter, as replace() changes nothing, silently, when they do not.
		await client.query(
			table
				.replace("id INTEGER PRIMARY KEY", "id BIGSERIAL PRIMARY KEY")
				.replace("TEXT NOT NULL DEFAULT 'then'", "TIMESTAMPTZ NOT NULL DEFAULT now()"),
		);
		for (const score of scores)
			await client.query("INSERT INTO scores (name, point, level) VALUES ($1, $2, $3)", score);
	} finally {
		// Runs after a failed query too, since a connection left open could keep the test process
		// from ending.
		await client.end();
	}
}
