// Several server instances on one PostgreSQL database answer as one: each keeps its own list
// cache, and none may serve a list that misses a score another has acknowledged.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { type RunningApp, startApp } from "./test-support/running-app";
import { databaseKinds, removeTestDatabases } from "./test-support/test-databases";

after(removeTestDatabases);

const postgres = databaseKinds.find((kind) => kind.name === "postgres");

test("two instances on one PostgreSQL give the same answers as one", async () => {
	assert.ok(postgres);
	const databaseUrl = await postgres.newDatabase();
	const options = { submissionsPerMinute: 1000 };
	const instances: RunningApp[] = [];
	try {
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
	} finally {
		await Promise.all(instances.map((instance) => instance.close()));
	}
});
