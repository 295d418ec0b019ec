// The two score-board endpoints over real HTTP, on each store.
import assert from "node:assert/strict";
import { after, describe, test } from "node:test";
import { startApp } from "./test-support/running-app";
import { listPath, submitPath } from "./test-support/score-server-client";
import { databaseKinds, removeTestDatabases } from "./test-support/test-databases";

after(removeTestDatabases);

const form = "application/x-www-form-urlencoded";

for (const kind of databaseKinds) {
	describe(`score board on ${kind.name}`, () => {
		test("lists the best ten of easy, then of hard, best first, ties to the earlier score", async (t) => {
			const running = await startApp(await kind.newDatabase(), { submissionsPerMinute: 1000 });
			t.after(() => running.close());
			const { client } = running;
			assert.deepEqual(await client.list(), []);
			const easy = [100, 300, 300, 50, 7000, -5, 300, 0, 200, 150, 120, 110];
			const hard = [20000, -1000000, 20000];
			// Hard scores arrive between the easy ones: the list must still group by level.
			for (const [index, point] of easy.entries()) {
				await submitOk(client, { name: `e${index + 1}`, point: String(point), level: "easy" });
				const hardPoint = hard[index];
				if (hardPoint !== undefined) {
					await submitOk(client, {
						name: `h${index + 1}`,
						point: String(hardPoint),
						level: "hard",
					});
				}
			}
			const listed = await client.list();
			assert.deepEqual(
				listed.map((entry) => `${entry.level}:${entry.name}:${entry.point}`),
				[
					"easy:e5:7000",
					"easy:e2:300",
					"easy:e3:300",
					"easy:e7:300",
					"easy:e9:200",
					"easy:e10:150",
					"easy:e11:120",
					"easy:e12:110",
					"easy:e1:100",
					"easy:e4:50",
					"hard:h1:20000",
					"hard:h3:20000",
					"hard:h2:-1000000",
				],
			);
			assert.ok(listed.every((entry) => typeof entry.point === "number"));
			assert.deepEqual(Object.keys(listed[0] ?? {}).sort(), ["level", "name", "point"]);
		});

		test("stores names exactly as the browser's form encoding sent them", async (t) => {
			const running = await startApp(await kind.newDatabase(), { submissionsPerMinute: 1000 });
			t.after(() => running.close());
			const { client } = running;
			const names = [
				"Kovács Éva",
				"a&b=c+d",
				"  two  spaces ",
				"100% ő+ű",
				"地下鉄 🚇",
				"",
				'<b>"quoted"</b>\'',
			];
			for (const name of names) await submitOk(client, { name, point: "10", level: "hard" });
			// Written by hand as well: "+" is a space, "%2B" a plus.
			const raw = await client.post(submitPath, "name=x+y%2Bz%26&point=5&level=hard", {
				"content-type": `${form};charset=UTF-8`,
			});
			assert.equal(raw.status, 200);
			const listed = (await client.list()).map((entry) => entry.name);
			assert.deepEqual(listed, [...names, "x y+z&"]);
		});

		test("keeps the first 100 characters of a long name, never half a character", async (t) => {
			const running = await startApp(await kind.newDatabase(), { submissionsPerMinute: 1000 });
			t.after(() => running.close());
			const { client } = running;
			const mixed = `${"x".repeat(99)}🚇yz`;
			const emoji = "🚇".repeat(150);
			// Long enough to be pasted by mistake; still cut, not refused with its score.
			const pasted = "ő".repeat(2000);
			const emojiFlood = "🚇".repeat(5000);
			await submitOk(client, { name: mixed, point: "4", level: "easy" });
			await submitOk(client, { name: emoji, point: "3", level: "easy" });
			await submitOk(client, { name: pasted, point: "2", level: "easy" });
			await submitOk(client, { name: emojiFlood, point: "1", level: "easy" });
			const listed = (await client.list()).map((entry) => entry.name);
			assert.deepEqual(listed, [
				`${"x".repeat(99)}🚇`,
				"🚇".repeat(100),
				"ő".repeat(100),
				"🚇".repeat(100),
			]);
		});

		test("refuses bad submissions with a clear JSON error and stores nothing", async (t) => {
			const running = await startApp(await kind.newDatabase(), { submissionsPerMinute: 1000 });
			t.after(() => running.close());
			const { client } = running;
			const good = { name: "p", point: "10", level: "easy" };
			const encoded = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
			const cases: { label: string; body?: string; type?: string; status: number }[] = [
				{ label: "unknown level", body: encoded({ ...good, level: "medium" }), status: 400 },
				{ label: "empty level", body: encoded({ ...good, level: "" }), status: 400 },
				{ label: "level in capitals", body: encoded({ ...good, level: "Easy" }), status: 400 },
				{ label: "fractional point", body: encoded({ ...good, point: "12.5" }), status: 400 },
				{ label: "exponent point", body: encoded({ ...good, point: "1e3" }), status: 400 },
				{ label: "plus-signed point", body: encoded({ ...good, point: "+5" }), status: 400 },
				{ label: "padded point", body: encoded({ ...good, point: " 5" }), status: 400 },
				{ label: "empty point", body: encoded({ ...good, point: "" }), status: 400 },
				{ label: "hex point", body: encoded({ ...good, point: "0x10" }), status: 400 },
				{ label: "easy above 7000", body: encoded({ ...good, point: "7001" }), status: 400 },
				{
					label: "hard above 20000",
					body: encoded({ ...good, level: "hard", point: "20001" }),
					status: 400,
				},
				{ label: "below -1000000", body: encoded({ ...good, point: "-1000001" }), status: 400 },
				{ label: "huge point", body: encoded({ ...good, point: "9".repeat(30) }), status: 400 },
				{ label: "missing name", body: "point=10&level=easy", status: 400 },
				{ label: "missing point", body: "name=p&level=easy", status: 400 },
				{ label: "missing level", body: "name=p&point=10", status: 400 },
				{ label: "empty form", body: "", status: 400 },
				{ label: "field given twice", body: `${encoded(good)}&point=20`, status: 400 },
				{ label: "NUL in name", body: encoded({ ...good, name: "a\u0000b" }), status: 400 },
				{
					label: "body over 64 KB",
					body: encoded({ ...good, name: "n".repeat(70_000) }),
					status: 413,
				},
				{ label: "text/plain", body: encoded(good), type: "text/plain", status: 415 },
				{ label: "JSON", body: JSON.stringify(good), type: "application/json", status: 415 },
				{
					label: "Latin-1 form",
					body: encoded(good),
					type: `${form}; charset=ISO-8859-1`,
					status: 415,
				},
				{ label: "no body, no media type", status: 415 },
			];
			for (const { label, body, type, status } of cases) {
				const headers: Record<string, string> =
					body === undefined ? {} : { "content-type": type ?? form };
				const reply = await client.post(submitPath, body, headers);
				assert.equal(reply.status, status, label);
				assert.equal(reply.headers.get("content-type"), "application/json; charset=utf-8", label);
				const error = (reply.body as { error?: unknown }).error;
				assert.ok(typeof error === "string" && error.length > 10, `${label}: ${error}`);
			}
			assert.deepEqual(await client.list(), []);
		});

		test("answers the list request whatever media type its empty body has", async (t) => {
			const running = await startApp(await kind.newDatabase());
			t.after(() => running.close());
			const { client } = running;
			await submitOk(client, { name: "only", point: "1", level: "easy" });
			const expected = [{ name: "only", point: 1, level: "easy" }];
			const mediaTypes: Record<string, string>[] = [
				{},
				{ "content-type": form },
				{ "content-type": "text/plain" },
			];
			for (const headers of mediaTypes) {
				const body = "content-type" in headers ? "" : undefined;
				const reply = await client.post(listPath, body, headers);
				assert.equal(reply.status, 200, JSON.stringify(headers));
				assert.deepEqual(reply.body, expected);
			}
		});

		test("keeps the scores across a restart", async (t) => {
			const databaseUrl = await kind.newDatabase();
			const first = await startApp(databaseUrl);
			await submitOk(first.client, { name: "before", point: "42", level: "hard" });
			await first.close();
			const second = await startApp(databaseUrl);
			t.after(() => second.close());
			await submitOk(second.client, { name: "after", point: "43", level: "hard" });
			assert.deepEqual(await second.client.list(), [
				{ name: "after", point: 43, level: "hard" },
				{ name: "before", point: 42, level: "hard" },
			]);
		});
	});
}

async function submitOk(
	client: { submit(fields: Record<string, string>): Promise<{ status: number; body: unknown }> },
	fields: Record<string, string>,
): Promise<void> {
	const reply = await client.submit(fields);
	assert.equal(reply.status, 200, JSON.stringify(reply.body));
	assert.equal((reply.body as { ok?: unknown }).ok, true);
}
