// A verifying score board against what an attacker tries, over real HTTP on SQLite and on
// PostgreSQL: one recording sent for many scores, scripted runs faster than a person can drive,
// recordings that cost the server what the attacker likes, floods that starve honest players,
// an instance that dies while checking, and a database that others lock.
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { after, describe, it } from "node:test";
import Database from "better-sqlite3";
import { decodeRecording } from "../../src/recording/recording-reader";
import { encodeRecording } from "../../src/recording/recording-writer";
import type { RecordedEvent } from "../../src/recording/run-recording";
import { parseDatabaseUrl } from "../database-url";
import { openScoreAdmin } from "../store/open-score-admin";
import { corpusPoint, corpusRun } from "../test-support/corpus";
import { runSql } from "../test-support/raw-sql";
import { databaseKinds, removeTestDatabases } from "../test-support/test-databases";
import { until } from "../test-support/until";
import {
	AFTER_ANY_RUN_MS,
	sendRecording,
	startVerifiedApp,
	submitRun,
	takeTicket,
	ticketed,
	withTicket,
} from "../test-support/verified-app";
import { openRunStore } from "./open-run-store";

after(removeTestDatabases);

const easyRun = corpusRun("easy-taps");
const easyPoint = corpusPoint("easy-taps");
const otherEasyRun = corpusRun("easy-background-brake");
const otherEasyPoint = corpusPoint("easy-background-brake");
const hardRun = corpusRun("hard-taps");
const options = { submissionsPerMinute: 100_000 };
const error = (reply: { body: unknown }) => (reply.body as { error?: string }).error ?? "";

/** The run with `count` presses of a key the game ignores, one a frame from its 60th frame. */
function withPresses(bytes: Uint8Array, count: number): Uint8Array {
	const recording = decodeRecording(bytes);
	const events: RecordedEvent[] = [];
	let frames = 0;
	for (const event of recording.events) {
		events.push(event);
		if (event.kind === "frame" && ++frames >= 60 && frames < 60 + count) {
			events.push({ kind: "key", key: "q", down: true }, { kind: "key", key: "q", down: false });
		}
	}
	return encodeRecording({ ...recording, events });
}

/** The run cut `events` events short: replayed in full before it is refused. */
function cutShort(bytes: Uint8Array, events: number): Uint8Array {
	const recording = decodeRecording(bytes);
	return encodeRecording({ ...recording, events: recording.events.slice(0, -events) });
}

for (const kind of databaseKinds) {
	describe(`a verifying score board under attack, on ${kind.name}`, () => {
		it("lets one recording prove one score: not under another name, not after its removal", async (t) => {
			const databaseUrl = await kind.newDatabase();
			const app = await startVerifiedApp(databaseUrl, options);
			t.after(() => app.close());
			const first = await submitRun(app, { name: "Éva", point: easyPoint, level: "easy" });
			assert.equal((await sendRecording(app, first, await ticketed(app, easyRun))).status, 200);
			// The same run with a fresh ticket, for every name an attacker likes.
			for (const name of ["Mallory", "Trent", "", "x".repeat(100)]) {
				const run = await submitRun(app, { name, point: easyPoint, level: "easy" });
				const reply = await sendRecording(app, run, await ticketed(app, easyRun));
				assert.equal(reply.status, 409, name);
				assert.match(error(reply), /already been sent for another score/);
			}
			assert.deepEqual(
				(await app.client.list()).map((entry) => entry.name),
				["Éva"],
			);
			// The operator removes it; sending its recording again brings nothing back.
			const admin = await openScoreAdmin(parseDatabaseUrl(databaseUrl, process.cwd()));
			try {
				assert.equal(await admin.removeName("Éva"), 1);
			} finally {
				await admin.close();
			}
			const again = await submitRun(app, { name: "Éva", point: easyPoint, level: "easy" });
			assert.equal((await sendRecording(app, again, await ticketed(app, easyRun))).status, 409);
			assert.deepEqual(await app.client.list(), []);
			// A refused recording proves nothing, so it does not hold a run it would prove.
			const wrong = await submitRun(app, { name: "Ann", point: "1", level: "easy" });
			const sent = await ticketed(app, otherEasyRun);
			assert.equal((await sendRecording(app, wrong, sent)).status, 422);
			const right = await submitRun(app, { name: "Ann", point: otherEasyPoint, level: "easy" });
			assert.equal(
				(await sendRecording(app, right, await ticketed(app, otherEasyRun))).status,
				200,
			);
		});

		it("takes a run only with an unused ticket handed out at least as long ago as the run took", async (t) => {
			const app = await startVerifiedApp(await kind.newDatabase(), options);
			t.after(() => app.close());
			const { ticket } = await takeTicket(app);
			assert.ok(ticket !== null);
			// Sent at once: a script's run, far faster than the 100 s it takes to drive.
			const hasty = await submitRun(app, { name: "bot", point: easyPoint, level: "easy" });
			const early = await sendRecording(app, hasty, withTicket(easyRun, ticket));
			assert.equal(early.status, 422);
			assert.match(error(early), /sooner than the 10\d\.\d s its run took to drive/);

			const second = await takeTicket(app);
			assert.ok(second.ticket !== null);
			app.advanceClock(AFTER_ANY_RUN_MS);
			const run = await submitRun(app, { name: "Vera", point: easyPoint, level: "easy" });
			assert.equal((await sendRecording(app, run, withTicket(easyRun, second.ticket))).status, 200);
			// A ticket is good for one run; the first one was spent by the hasty run.
			for (const used of [second.ticket, ticket]) {
				const other = await submitRun(app, { name: "Ann", point: otherEasyPoint, level: "easy" });
				const reply = await sendRecording(app, other, withTicket(otherEasyRun, used));
				assert.equal(reply.status, 422);
				assert.match(error(reply), /ticket has already been used/);
			}
			assert.deepEqual(
				(await app.client.list()).map((entry) => entry.name),
				["Vera"],
			);
		});

		it("limits tickets per address like submissions, and hands them out only to its own pages", async (t) => {
			const app = await startVerifiedApp(await kind.newDatabase(), {
				submissionsPerMinute: 2,
				corsOrigins: ["https://games.example.com"],
			});
			t.after(() => app.close());
			const statuses = [];
			for (let i = 0; i < 3; i++) statuses.push((await takeTicket(app)).reply.status);
			assert.deepEqual(statuses, [200, 200, 429]);
			const foreign = await takeTicket(app, { origin: "https://evil.example.net" });
			assert.equal(foreign.reply.status, 403);
		});

		it("takes again a run whose check an instance that died left claimed, once its claim expires", async (t) => {
			const databaseUrl = await kind.newDatabase();
			const app = await startVerifiedApp(databaseUrl, options);
			t.after(() => app.close());
			const run = await submitRun(app, { name: "Éva", point: easyPoint, level: "easy" });
			// An instance takes the run for checking and dies before settling it.
			const dead = await openRunStore(parseDatabaseUrl(databaseUrl, process.cwd()), () => {});
			const hash = createHash("sha256").update("what the dead instance had").digest("hex");
			assert.equal((await dead.claim(run, hash)).kind, "claimed");
			await dead.close();
			const sent = await ticketed(app, easyRun);
			const held = await sendRecording(app, run, sent);
			assert.equal(held.status, 409);
			assert.match(error(held), /checking/);
			// Time passes beyond the claim's lifetime.
			await runSql(databaseUrl, "UPDATE score_runs SET claimed_at = '2000-01-01T00:00:00.000Z'");
			const taken = await sendRecording(app, run, sent);
			assert.deepEqual([taken.status, taken.body], [200, { ok: true, verified: true }]);
			assert.deepEqual(
				(await app.client.list()).map((entry) => entry.name),
				["Éva"],
			);
		});

		it("keeps nothing of a refused run but its reason, and forgets runs whose recording never came", async (t) => {
			const databaseUrl = await kind.newDatabase();
			const app = await startVerifiedApp(databaseUrl, options);
			t.after(() => app.close());
			const refused = await submitRun(app, { name: "big", point: "1", level: "hard" });
			const reply = await sendRecording(app, refused, await ticketed(app, hardRun));
			assert.equal(reply.status, 422);
			const [row] = await runSql(
				databaseUrl,
				`SELECT state, recording, length(reason) AS reason_length FROM score_runs WHERE run = '${refused}'`,
			);
			assert.deepEqual([row?.state, row?.recording], ["refused", null]);
			assert.ok(Number(row?.reason_length) < 200);

			const waiting = await submitRun(app, { name: "gone", point: easyPoint, level: "easy" });
			const { ticket } = await takeTicket(app);
			assert.ok(ticket !== null);
			await app.verification.expire();
			assert.equal((await runSql(databaseUrl, "SELECT run FROM score_runs")).length, 2);
			// An hour later the score whose recording never came is gone; a month later, the
			// refused run's record; beyond its lifetime, the unused ticket.
			await runSql(databaseUrl, "UPDATE score_runs SET created_at = '2000-01-01T00:00:00.000Z'");
			await app.verification.expire();
			assert.deepEqual(
				(await runSql(databaseUrl, "SELECT run FROM score_runs")).map((r) => r.run),
				[refused],
			);
			await runSql(databaseUrl, "UPDATE score_runs SET settled_at = '2000-01-01T00:00:00.000Z'");
			app.advanceClock(7 * 3600 * 1000);
			await app.verification.expire();
			assert.deepEqual(await runSql(databaseUrl, "SELECT run FROM score_runs"), []);
			assert.deepEqual(await runSql(databaseUrl, "SELECT ticket FROM run_tickets"), []);
			const late = await sendRecording(app, waiting, withTicket(easyRun, ticket));
			assert.equal(late.status, 404);
		});
	});
}

describe("what a replay may cost", () => {
	const sqlite = databaseKinds[0];

	it("refuses, before replaying, inputs no person could make", async (t) => {
		assert.ok(sqlite);
		const app = await startVerifiedApp(await sqlite.newDatabase(), options);
		t.after(() => app.close());
		const cases: [string, Uint8Array, number, RegExp | null][] = [
			[
				"a press a frame",
				withPresses(easyRun, 30),
				422,
				/no person could.*presses within one second/,
			],
			[
				"a hand's worth at once and more",
				(() => {
					const recording = decodeRecording(easyRun);
					const burst: RecordedEvent[] = Array.from({ length: 9 }, (_, i) => [
						{ kind: "press", x: 10 * i, y: 10, pointerId: i } as const,
						{ kind: "release", x: 10 * i, y: 10, pointerId: i } as const,
					]).flat();
					const at = recording.events.findIndex((event, i) => i > 200 && event.kind === "frame");
					const events = [...recording.events];
					events.splice(at + 1, 0, ...burst);
					return encodeRecording({ ...recording, events });
				})(),
				422,
				/inputs at the same instant/,
			],
		];
		for (const [what, recording, status, message] of cases) {
			const run = await submitRun(app, { name: what, point: easyPoint, level: "easy" });
			const reply = await sendRecording(app, run, await ticketed(app, recording));
			assert.equal(reply.status, status, `${what}: ${error(reply)}`);
			if (message !== null) assert.match(error(reply), message, what);
		}
	});

	it("stops a replay past its budget, refuses the recording, and goes on checking others", async (t) => {
		assert.ok(sqlite);
		const app = await startVerifiedApp(await sqlite.newDatabase(), options, {
			workers: 1,
			replayBudgetMs: 1,
		});
		t.after(() => app.close());
		for (const name of ["first", "second"]) {
			const run = await submitRun(app, { name, point: easyPoint, level: "easy" });
			const reply = await sendRecording(app, run, await ticketed(app, easyRun));
			assert.equal(reply.status, 422, error(reply));
			assert.match(error(reply), /takes too long to check: its replay took more than 1 ms/);
		}
	});

	it("serves each address in turn, so one address's flood does not hold up another's run", {
		timeout: 60_000,
	}, async (t) => {
		assert.ok(sqlite);
		const app = await startVerifiedApp(
			await sqlite.newDatabase(),
			{ ...options, trustProxy: true },
			{ workers: 1 },
		);
		const flooder = { "x-forwarded-for": "203.0.113.66" };
		const player = { "x-forwarded-for": "198.51.100.7" };
		t.after(() => app.close());
		// Once the worker has started, six recordings replayed in full, then refused.
		const warm = await submitRun(app, { name: "warm", point: "1", level: "hard" });
		await sendRecording(app, warm, await ticketed(app, cutShort(hardRun, 99)));
		const flood = await Promise.all(
			Array.from({ length: 6 }, async (_, i) => ({
				run: await submitRun(app, { name: `flood ${i}`, point: "1", level: "hard" }),
				bytes: await ticketed(app, cutShort(hardRun, 100 + i)),
			})),
		);
		const run = await submitRun(app, { name: "Vera", point: easyPoint, level: "easy" });
		const honest = await ticketed(app, easyRun);
		const finished: string[] = [];
		const send = ({ run, bytes }: (typeof flood)[number], i: number) =>
			sendRecording(app, run, bytes, flooder).then((reply) => {
				if (reply.status !== 503) finished.push(`flood ${i}`);
				return reply.status;
			});
		// The first is taken by the worker; the others and the player's queue up behind it,
		// held there until all have arrived, however slowly a busy machine lets them come.
		const { pool } = app.verification;
		const queued = (count: number) =>
			until(
				() => pool.waiting === count,
				() => `${pool.waiting} waiting, not ${count}`,
			);
		const [first, ...others] = flood;
		assert.ok(first);
		let release = pool.hold();
		const flooding = [send(first, 0)];
		await queued(1);
		release();
		await queued(0);
		release = pool.hold();
		flooding.push(...others.map((sent, i) => send(sent, i + 1)));
		await queued(4);
		const playing = sendRecording(app, run, honest, player).then((reply) => {
			finished.push("Vera");
			return reply.status;
		});
		await queued(5);
		release();
		const statuses = await Promise.all(flooding);
		// One replayed at once and four waiting; the address's sixth is turned away.
		assert.deepEqual([...statuses].sort(), [422, 422, 422, 422, 422, 503]);
		assert.equal(await playing, 200);
		// In arrival order the player's run would come last, behind all five; taken in turn it is
		// replayed third. Its answer may still come in after the fourth's: storing the score
		// takes longer than a short recording's replay on the freed worker.
		assert.ok(finished.indexOf("Vera") <= 3, finished.join(", "));
	});
});

describe("a SQLite file whose write lock another connection holds", () => {
	const sqlite = databaseKinds[0];

	function holdWriteLock(databaseUrl: string) {
		const other = new Database(databaseUrl.slice("sqlite:".length));
		other.exec("BEGIN IMMEDIATE");
		other.prepare("DELETE FROM run_tickets WHERE ticket = 'none'").run();
		return () => {
			other.exec("COMMIT");
			other.close();
		};
	}

	it("keeps lists answering while a recording waits for the lock, then answers 503 past the wait", {
		timeout: 30_000,
	}, async (t) => {
		assert.ok(sqlite);
		const databaseUrl = await sqlite.newDatabase();
		const app = await startVerifiedApp(databaseUrl, options, { workers: 1 }, { writeWaitMs: 2000 });
		t.after(() => app.close());
		const run = await submitRun(app, { name: "Éva", point: easyPoint, level: "easy" });
		const sent = await ticketed(app, easyRun);
		let release = holdWriteLock(databaseUrl);
		const waiting = sendRecording(app, run, sent);
		let slowestMs = 0;
		const untilMs = performance.now() + 1000;
		while (performance.now() < untilMs) {
			const startMs = performance.now();
			assert.deepEqual(await app.client.list(), []);
			slowestMs = Math.max(slowestMs, performance.now() - startMs);
			await new Promise((resolve) => setTimeout(resolve, 20));
		}
		assert.ok(slowestMs < 500, `a list took ${slowestMs} ms`);
		release();
		assert.equal((await waiting).status, 200);

		release = holdWriteLock(databaseUrl);
		try {
			const other = await submitRun(app, { name: "x", point: "1", level: "easy" }).catch(
				(failure: Error) => failure.message,
			);
			assert.match(String(other), /503/);
			const ticket = await takeTicket(app);
			assert.equal(ticket.reply.status, 503);
			assert.match(error(ticket.reply), /busy|cannot/);
		} finally {
			release();
		}
		assert.equal((await app.client.list()).length, 1);
	});
});
