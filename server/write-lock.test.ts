// Another connection holding SQLite's write lock (a backup, an operator's query) must not stop
// the server: lists and health answer at once, and submissions wait for the lock, within a
// bound, instead of freezing everything.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import Database from "better-sqlite3";
import { openSqliteStore } from "./store/sqlite-store";
import { startApp } from "./test-support/running-app";
import { databaseKinds, removeTestDatabases } from "./test-support/test-databases";

after(removeTestDatabases);

const sqlite = databaseKinds[0];
const lockHeldMs = 3000;

/** Takes the write lock from a second connection, as an operator's open transaction does. */
function holdWriteLock(file: string) {
	const other = new Database(file);
	other.exec("BEGIN IMMEDIATE");
	other.prepare("INSERT INTO scores (name, point, level) VALUES ('by hand', 5, 'hard')").run();
	return {
		commit() {
			other.exec("COMMIT");
			other.close();
		},
	};
}

async function timed<T>(step: () => Promise<T>): Promise<{ value: T; ms: number }> {
	const startMs = performance.now();
	const value = await step();
	return { value, ms: performance.now() - startMs };
}

test("while another connection holds the write lock, lists and health answer at once and a submission waits for it", {
	timeout: 20_000,
}, async (t) => {
	assert.ok(sqlite);
	const url = await sqlite.newDatabase();
	const running = await startApp(url, { submissionsPerMinute: 1000 });
	t.after(() => running.close());
	await running.client.submit({ name: "before", point: "10", level: "easy" });
	const lock = holdWriteLock(url.slice("sqlite:".length));
	const released = new Promise<void>((resolve) =>
		setTimeout(() => {
			lock.commit();
			resolve();
		}, lockHeldMs),
	);
	const submission = timed(() =>
		running.client.submit({ name: "waited", point: "20", level: "easy" }),
	);

	// Reads keep going for the whole time the lock is held.
	const slowestMs = { list: 0, health: 0 };
	const untilMs = performance.now() + lockHeldMs - 300;
	while (performance.now() < untilMs) {
		const list = await timed(() => running.client.list());
		const health = await timed(() => fetch(`${running.url}/healthz`));
		assert.equal(health.value.status, 200);
		assert.deepEqual(
			list.value.map((entry) => entry.name),
			["before"],
		);
		slowestMs.list = Math.max(slowestMs.list, list.ms);
		slowestMs.health = Math.max(slowestMs.health, health.ms);
		await new Promise((resolve) => setTimeout(resolve, 50));
	}
	// A blocked event loop would show the lock's whole time here; these are generous bounds.
	assert.ok(slowestMs.list < 500 && slowestMs.health < 500, JSON.stringify(slowestMs));

	const { value: reply, ms } = await submission;
	assert.equal(reply.status, 200);
	assert.ok(ms >= lockHeldMs - 200, `the submission was stored after ${ms} ms, under the lock`);
	await released;
	assert.deepEqual(
		(await running.client.list()).map((entry) => entry.name),
		["waited", "before", "by hand"],
	);
});

test("a submission that the lock keeps waiting past the bound gets 503 and is not stored", {
	timeout: 20_000,
}, async (t) => {
	assert.ok(sqlite);
	const url = await sqlite.newDatabase();
	const running = await startApp(url, { submissionsPerMinute: 1000, sqliteWriteWaitMs: 800 });
	t.after(() => running.close());
	await running.client.list();
	const lock = holdWriteLock(url.slice("sqlite:".length));
	const { value: reply, ms } = await timed(() =>
		running.client.submit({ name: "too late", point: "1", level: "easy" }),
	);
	assert.equal(reply.status, 503);
	assert.match((reply.body as { error: string }).error, /try again later/);
	assert.ok(ms >= 700 && ms < 2500, `${ms} ms`);
	lock.commit();
	await new Promise((resolve) => setTimeout(resolve, 50));
	assert.deepEqual(
		(await running.client.list()).map((entry) => entry.name),
		["by hand"],
	);
	// With the lock free again, scores are taken as before.
	assert.equal(
		(await running.client.submit({ name: "later", point: "2", level: "easy" })).status,
		200,
	);
});

test("closing the store while the lock is held still stores what was accepted, once the lock is free", async (t) => {
	assert.ok(sqlite);
	const file = (await sqlite.newDatabase()).slice("sqlite:".length);
	const store = openSqliteStore(file, { writeWaitMs: 3000 });
	const lock = holdWriteLock(file);
	const added = store.add({ name: "accepted", point: 1, level: "easy" });
	const closed = store.close();
	setTimeout(() => lock.commit(), 400);
	await added;
	await closed;
	const check = new Database(file, { readonly: true });
	t.after(async () => {
		check.close();
	});
	const names = check.prepare("SELECT name FROM scores ORDER BY id").pluck().all();
	assert.deepEqual(names, ["by hand", "accepted"]);
});
