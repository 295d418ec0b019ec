// The server as its own process: crash safety, a clean stop, its log, and its settings check.
import assert from "node:assert/strict";
import { connect } from "node:net";
import { after, describe, test } from "node:test";
import { runServerProcess, startServerProcess } from "./test-support/server-process";
import { databaseKinds, removeTestDatabases } from "./test-support/test-databases";
import { until } from "./test-support/until";

after(removeTestDatabases);

for (const kind of databaseKinds) {
	describe(`server process on ${kind.name}`, () => {
		test("every acknowledged score survives a kill -9 the moment after its 200", async (t) => {
			const DATABASE_URL = await kind.newDatabase();
			const first = await startServerProcess({ DATABASE_URL, SUBMISSIONS_PER_MINUTE: "100" });
			const acknowledged: string[] = [];
			let killed = false;
			const sends = Array.from({ length: 20 }, (_, index) => {
				const fields = {
					name: `run ${index}`,
					point: String(index),
					level: index % 2 === 0 ? "easy" : "hard",
				};
				return first.client.submit(fields).then(
					(reply) => {
						if (reply.status !== 200 || killed) return;
						acknowledged.push(fields.name);
						killed = true;
						first.child.kill("SIGKILL");
					},
					() => undefined, // cut off by the kill
				);
			});
			await Promise.all(sends);
			assert.equal(await first.exited, "SIGKILL");
			assert.ok(acknowledged.length > 0);

			const second = await startServerProcess({ DATABASE_URL });
			t.after(async () => {
				second.child.kill("SIGTERM");
				await second.exited;
			});
			const listed = new Set((await second.client.list()).map((entry) => entry.name));
			for (const name of acknowledged) assert.ok(listed.has(name), `${name} was lost`);
		});
	});
}

describe("server process", () => {
	test("stops cleanly on SIGTERM, keeping its scores, and logs submissions and errors without their bodies", async (t) => {
		const DATABASE_URL = await databaseKinds[0]?.newDatabase();
		assert.ok(DATABASE_URL);
		const first = await startServerProcess({ DATABASE_URL });
		const reply = await first.client.submit({ name: "Secret Agent", point: "77", level: "easy" });
		assert.equal(reply.status, 200);
		// Lists and health checks are the bulk of the traffic: logged at debug only.
		await first.client.list();
		await fetch(`${first.client.baseUrl}/healthz`);
		const refused = await first.client.submit({ name: "Secret Agent", point: "x", level: "easy" });
		assert.equal(refused.status, 400);
		first.child.kill("SIGTERM");
		assert.equal(await first.exited, 0);

		const lines = first
			.output()
			.split("\n")
			.filter((line) => line.trim() !== "");
		assert.ok(!first.output().includes("Secret"), "a player's name reached the log");
		const records = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
		const submitted = records.filter((record) => record.url === "/metro__server/post_toplist.php");
		assert.deepEqual(
			submitted.map((record) => record.statusCode),
			[200, 400],
		);
		assert.equal(typeof submitted[0]?.responseTimeMs, "number");
		assert.ok(!records.some((record) => record.url === "/metro__server/get_toplist.php"));
		assert.ok(!records.some((record) => record.url === "/healthz"));
		assert.equal(records.at(-1)?.msg, "stopped: every request answered, the score store closed");

		const second = await startServerProcess({ DATABASE_URL });
		t.after(async () => {
			second.child.kill("SIGINT");
			assert.equal(await second.exited, 0);
		});
		assert.deepEqual(await second.client.list(), [
			{ name: "Secret Agent", point: 77, level: "easy" },
		]);
	});

	test("takes at most MAX_CONNECTIONS connections, and says so when that many are open", async (t) => {
		const DATABASE_URL = await databaseKinds[0]?.newDatabase();
		assert.ok(DATABASE_URL);
		const server = await startServerProcess({ DATABASE_URL, MAX_CONNECTIONS: "2" });
		const { port } = new URL(server.client.baseUrl);
		const idle = [0, 1].map(() => connect(Number(port), "127.0.0.1").on("error", () => undefined));
		t.after(async () => {
			for (const socket of idle) socket.destroy();
			server.child.kill("SIGTERM");
			await server.exited;
		});
		const capLine = /"msg":"2 connections are open, the most this server takes/;
		await until(
			async () => {
				// Each try is closed unanswered until both idle connections are taken.
				await server.client.list().catch(() => null);
				return capLine.test(server.output());
			},
			() => server.output(),
		);
		for (const socket of idle) socket.destroy();
		await until(
			async () => (await server.client.list().catch(() => null)) !== null,
			() => "the server still refuses connections",
		);
	});

	test("refuses invalid settings at start with a message naming each one", async () => {
		const ended = await runServerProcess({
			PORT: "80800",
			DATABASE_URL: "mysql://user:hunter2@db/scores",
			SUBMISSIONS_PER_MINUTE: "0",
			MAX_CONNECTIONS: "many",
			STATIC_ROOT: "/no/such/folder",
		});
		assert.equal(ended.code, 1);
		for (const name of [
			"PORT",
			"DATABASE_URL",
			"SUBMISSIONS_PER_MINUTE",
			"MAX_CONNECTIONS",
			"STATIC_ROOT",
		]) {
			assert.match(ended.stderr, new RegExp(`${name}: `));
		}
		assert.ok(!ended.stderr.includes("hunter2"), "the database password was printed");
	});
});
