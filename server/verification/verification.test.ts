// A verifying score board over real HTTP, on SQLite and on PostgreSQL: a score is listed only
// once its run's recording has replayed to the same level and points, and every other recording
// is refused with a clear 4xx and leaves the score unlisted.
import assert from "node:assert/strict";
import { after, describe, it } from "node:test";
import { decodeRecording } from "../../src/recording/recording-reader";
import { encodeRecording } from "../../src/recording/recording-writer";
import { corpusPoint, corpusRun } from "../test-support/corpus";
import { runSql } from "../test-support/raw-sql";
import { type RunningApp, startApp } from "../test-support/running-app";
import { databaseKinds, removeTestDatabases } from "../test-support/test-databases";
import {
	AFTER_ANY_RUN_MS,
	sendRecording,
	startVerifiedApp,
	submitRun,
	ticketed,
	withTicket,
} from "../test-support/verified-app";
import { recordedRunPath } from "./recorded-run-route";

after(removeTestDatabases);

const easyRun = corpusRun("easy-taps");
const easyPoint = corpusPoint("easy-taps");
const options = { submissionsPerMinute: 100_000 };

function getRun(app: RunningApp, run: string) {
	return app.client.post(recordedRunPath, new URLSearchParams({ run }).toString(), {
		"content-type": "application/x-www-form-urlencoded",
	});
}

function cutShort(bytes: Uint8Array): Uint8Array {
	const recording = decodeRecording(bytes);
	return encodeRecording({ ...recording, events: recording.events.slice(0, -100) });
}

for (const kind of databaseKinds) {
	describe(`verified scores on ${kind.name}`, () => {
		it("lists a score only once its recording has replayed to it", async (t) => {
			const app = await startVerifiedApp(await kind.newDatabase(), options);
			t.after(() => app.close());
			const run = await submitRun(app, { name: "Éva", point: easyPoint, level: "easy" });
			assert.deepEqual(await app.client.list(), []);
			const sent = await ticketed(app, easyRun);
			const reply = await sendRecording(app, run, sent);
			assert.deepEqual([reply.status, reply.body], [200, { ok: true, verified: true }]);
			assert.deepEqual(await app.client.list(), [
				{ name: "Éva", point: Number(easyPoint), level: "easy" },
			]);
			const again = await sendRecording(app, run, sent);
			assert.equal(again.status, 409);
			assert.equal((await app.client.list()).length, 1);
			// The checked run can be fetched again, with the very recording that proved it.
			const fetched = await getRun(app, run);
			assert.equal(fetched.status, 200);
			const body = fetched.body as { state: string; recording: string; point: number };
			assert.deepEqual([body.state, body.point], ["verified", Number(easyPoint)]);
			assert.deepEqual(new Uint8Array(Buffer.from(body.recording, "base64url")), sent);
		});

		it("refuses every recording that does not prove its score, lists none, keeps none", async (t) => {
			const databaseUrl = await kind.newDatabase();
			const app = await startVerifiedApp(databaseUrl, options);
			const other = easyRun.slice();
			other[0] = 9;
			const cases: [string, Record<string, string>, Uint8Array | string, number, RegExp][] = [
				[
					"other points",
					{ point: String(Number(easyPoint) + 1) },
					await ticketed(app, easyRun),
					422,
					/replays to/,
				],
				[
					"the other level",
					{ level: "hard" },
					await ticketed(app, easyRun),
					422,
					/easy run, the score of a hard/,
				],
				["cut short", {}, cutShort(easyRun), 422, /does not replay to a finished run/],
				["truncated", {}, easyRun.subarray(0, 3000), 422, /cannot be read.*ends too early/],
				["an unknown version", {}, other, 422, /version 9 is not known/],
				["without a ticket", {}, easyRun, 422, /carries no ticket/],
				[
					"with a ticket never handed out",
					{},
					withTicket(easyRun, "made-up"),
					422,
					/never handed out/,
				],
				["not base64url", {}, "AB+C", 400, /base64url/],
				["too long", {}, new Uint8Array(300 * 1024), 413, /larger than/],
			];
			const runs: string[] = [];
			t.after(() => app.close());
			for (const [what, change, recording, status, message] of cases) {
				const fields = { name: what, point: easyPoint, level: "easy", ...change };
				const run = await submitRun(app, fields);
				runs.push(run);
				const reply = await sendRecording(app, run, recording);
				const error = (reply.body as { error?: string }).error ?? "";
				assert.equal(reply.status, status, `${what}: ${error}`);
				assert.match(error, message, what);
			}
			const unknown = await sendRecording(app, "no-such-run", easyRun);
			assert.equal(unknown.status, 404);
			// Of a refused run only a small record is kept, never its recording, so it cannot be
			// watched; a waiting one is not shown either.
			assert.equal((await getRun(app, runs[0] as string)).status, 404);
			const kept = await runSql(
				databaseUrl,
				"SELECT state, reason, recording FROM score_runs WHERE state = 'refused'",
			);
			assert.equal(kept.length, 7);
			for (const row of kept) {
				assert.equal(row.recording, null);
				assert.ok(String(row.reason).length < 200, String(row.reason));
			}
			const waiting = await submitRun(app, { name: "waiting", point: easyPoint, level: "easy" });
			assert.equal((await getRun(app, waiting)).status, 404);
			assert.deepEqual(await app.client.list(), []);
		});
	});
}

describe("verified scores with several instances on one PostgreSQL", () => {
	it("lists on every instance a score whose recording another instance checked", async (t) => {
		const postgres = databaseKinds.find((k) => k.name === "postgres");
		assert.ok(postgres);
		const databaseUrl = await postgres.newDatabase();
		const a = await startVerifiedApp(databaseUrl, options);
		const b = await startVerifiedApp(databaseUrl, options);
		t.after(() => Promise.all([a.close(), b.close()]));
		const run = await submitRun(a, { name: "Ann", point: easyPoint, level: "easy" });
		// The same recording sent to both at once is checked once.
		const sent = await ticketed(a, easyRun);
		// Either may check it: both clocks have seen the run's time pass.
		b.advanceClock(AFTER_ANY_RUN_MS);
		const replies = await Promise.all([sendRecording(b, run, sent), sendRecording(a, run, sent)]);
		assert.deepEqual(replies.map((r) => r.status).sort(), [200, 409]);
		const expected = [{ name: "Ann", point: Number(easyPoint), level: "easy" }];
		assert.deepEqual(await a.client.list(), expected);
		assert.deepEqual(await b.client.list(), expected);
	});
});

describe("open scores", () => {
	it("stay as they were: listed at once, no run id, no recording route", async (t) => {
		const sqlite = databaseKinds.find((k) => k.name === "sqlite");
		assert.ok(sqlite);
		const app = await startApp(await sqlite.newDatabase(), options);
		t.after(() => app.close());
		const reply = await app.client.submit({ name: "Ann", point: "5", level: "easy" });
		assert.deepEqual([reply.status, reply.body], [200, { ok: true, id: 1, rank: 1 }]);
		assert.equal((await app.client.list()).length, 1);
		assert.equal((await sendRecording(app, "x", easyRun)).status, 404);
	});
});
