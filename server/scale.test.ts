// Several server instances on one PostgreSQL database answer as one: each keeps its own list
// cache, and none may serve a list that misses a score another has acknowledged; and the
// submission limit, kept in the database, counts a client across all of them.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { parseDatabaseUrl } from "./database-url";
import { openStore } from "./store/open-store";
import { type RunningApp, startApp } from "./test-support/running-app";
import { databaseKinds, removeTestDatabases } from "./test-support/test-databases";

after(removeTestDatabases);

const postgres = databaseKinds.find((kind) => kind.name === "postgres");

test("two instances on one PostgreSQL give the same answers as one", async (t) => {
	assert.ok(postgres);
	const databaseUrl = await postgres.newDatabase();
	const options = { submissionsPerMinute: 1000 };
	const instances: RunningApp[] = [];
	t.after(() => Promise.all(instances.map((instance) => instance.close())));
	const a = await startApp(databaseUrl, options);
	instances.push(a);
	const b = await startApp(databaseUrl, options);
	instances.push(b);

	// Both caches hold the empty list before anything is stored.
	assert.deepEqual(await a.client.list(), []);
	assert.deepEqual(await b.client.list(), []);

	// A score acknowledged by one instance is in the other's very next list.
	for (let round = 0; round < 6; round++) {
		const [writer, reader] = round % 2 === 0 ? [a, b] : [b, a];
		const name = `round ${round}`;
		const reply = await writer.client.submit({ name, point: String(100 + round), level: "easy" });
		assert.equal(reply.status, 200);
		const listed = await reader.client.list();
		assert.equal(listed[0]?.name, name, `round ${round}: the other instance's list is stale`);
		assert.equal(listed.length, round + 1);
	}

	// Submissions spread over both at once: afterwards both lists, and a fresh instance's,
	// agree, tie order included.
	await Promise.all(
		Array.from({ length: 30 }, (_, index) => {
			const target = index % 2 === 0 ? a : b;
			const level = index % 3 === 0 ? "hard" : "easy";
			return target.client.submit({ name: `load ${index}`, point: String(index % 4), level });
		}),
	);
	const fresh = await startApp(databaseUrl, options);
	instances.push(fresh);
	const [fromA, fromB, fromFresh] = await Promise.all(
		[a, b, fresh].map((instance) => instance.client.list()),
	);
	assert.deepEqual(fromA, fromFresh);
	assert.deepEqual(fromB, fromFresh);
	assert.equal(fromFresh?.filter((entry) => entry.level === "hard").length, 10);
});

test("the submission limit counts an address across every instance on one PostgreSQL", async (t) => {
	assert.ok(postgres);
	const databaseUrl = await postgres.newDatabase();
	const options = { submissionsPerMinute: 3 };
	const a = await startApp(databaseUrl, options);
	const b = await startApp(databaseUrl, options);
	t.after(() => Promise.all([a.close(), b.close()]));
	const score = { name: "spread", point: "1", level: "easy" };
	const statuses: number[] = [];
	for (const running of [a, b, a, b, a]) statuses.push((await running.client.submit(score)).status);
	assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
	const refused = await b.client.submit(score);
	const retryAfterS = Number(refused.headers.get("retry-after"));
	assert.ok(retryAfterS > 0 && retryAfterS <= 60, `Retry-After ${retryAfterS}`);
	assert.equal((await a.client.list()).length, 3);
});

test("a PostgreSQL submission count opens a new window once the old one has ended", async (t) => {
	assert.ok(postgres);
	const store = await openStore(
		parseDatabaseUrl(await postgres.newDatabase(), "/"),
		() => undefined,
	);
	t.after(() => store.close());
	const counter = store.rateCounter;
	assert.ok(counter);
	const first = await counter.hit("POST /limited", "203.0.113.9", 400);
	const second = await counter.hit("POST /limited", "203.0.113.9", 400);
	const other = await counter.hit("POST /limited", "198.51.100.1", 400);
	assert.deepEqual([first.count, second.count, other.count], [1, 2, 1]);
	assert.ok(second.ttlMs > 0 && second.ttlMs <= 400, `${second.ttlMs}`);
	await new Promise((resolve) => setTimeout(resolve, 500));
	assert.equal((await counter.hit("POST /limited", "203.0.113.9", 400)).count, 1);
});
