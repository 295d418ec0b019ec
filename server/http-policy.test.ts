// What the server does around the score board: the game's files and their caching,
// compression, security headers, CORS, the submission limit, health and failures.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { build } from "./app";
import { MemoryRateCounter } from "./rate-limit-store";
import type { ScoreStore } from "./store/score-store";
import { plainGet } from "./test-support/raw-http";
import { listenOnFreePort, type RunningApp, startApp } from "./test-support/running-app";
import { listPath, submitPath } from "./test-support/score-server-client";
import { fixtureFiles, makeStaticFixture } from "./test-support/static-fixture";
import { databaseKinds, removeTestDatabases } from "./test-support/test-databases";

const sqlite = databaseKinds[0];
const fixture = makeStaticFixture();
after(async () => {
	fixture.remove();
	await removeTestDatabases();
});

async function sqliteApp(options: Parameters<typeof startApp>[1] = {}): Promise<RunningApp> {
	assert.ok(sqlite);
	return startApp(await sqlite.newDatabase(), options);
}

describe("the game's files", () => {
	let running: RunningApp;
	before(async () => {
		running = await sqliteApp({ staticRoot: fixture.root, scoreboardOrigin: null });
	});
	after(() => running.close());

	test("each kind of file gets its cache lifetime", async () => {
		const cases: [path: string, cacheControl: string, type: RegExp][] = [
			["/", "no-cache", /^text\/html/],
			[`/${fixtureFiles.page}`, "no-cache", /^text\/html/],
			[`/${fixtureFiles.hashedScript}`, "public, max-age=31536000, immutable", /javascript/],
			[`/${fixtureFiles.gameImage}?v=2`, "public, max-age=31536000, immutable", /^image\/png/],
			[`/${fixtureFiles.gameImage}`, "public, max-age=86400", /^image\/png/],
			[`/${fixtureFiles.gameFont}?v=2`, "public, max-age=31536000, immutable", /./],
			[`/${fixtureFiles.assetManifest}?v=2`, "no-cache", /^application\/json/],
			[`/${fixtureFiles.serviceWorker}`, "no-cache", /javascript/],
			[`/${fixtureFiles.webManifest}`, "no-cache", /manifest\+json/],
			[`/${fixtureFiles.assetManifest}`, "no-cache", /^application\/json/],
		];
		for (const [path, cacheControl, type] of cases) {
			const response = await fetch(running.url + path);
			assert.equal(response.status, 200, path);
			assert.equal(response.headers.get("cache-control"), cacheControl, path);
			assert.match(response.headers.get("content-type") ?? "", type, path);
		}
	});

	test("compressible files are sent compressed to clients that take it, the same bytes", async () => {
		const compressible = [
			fixtureFiles.hashedScript,
			fixtureFiles.gameFont,
			fixtureFiles.gameSound,
			`${fixtureFiles.gameFont}?v=2`,
		];
		for (const path of compressible) {
			const plainReply = await fetch(`${running.url}/${path}`, {
				headers: { "accept-encoding": "identity" },
			});
			assert.equal(plainReply.headers.get("content-encoding"), null, path);
			const plain = await plainReply.text();
			for (const [accepted, sent] of [
				["br", "br"],
				["gzip", "gzip"],
				["gzip, deflate, br", "br"],
			]) {
				const response = await fetch(`${running.url}/${path}`, {
					headers: { "accept-encoding": accepted as string },
				});
				assert.equal(response.headers.get("content-encoding"), sent, `${path} ${accepted}`);
				assert.match(response.headers.get("vary") ?? "", /accept-encoding/i);
				assert.equal(await response.text(), plain, `${path} ${accepted}`);
			}
		}
		// Pictures are compressed already.
		const image = await fetch(`${running.url}/${fixtureFiles.gameImage}`, {
			headers: { "accept-encoding": "br" },
		});
		assert.equal(image.headers.get("content-encoding"), null);
	});

	test("files checked on every load answer an unchanged copy with 304", async () => {
		for (const path of [
			"/",
			`/${fixtureFiles.hashedScript}`,
			`/${fixtureFiles.serviceWorker}`,
			`/${fixtureFiles.webManifest}`,
		]) {
			for (const encoding of ["br", "identity"]) {
				const first = await plainGet(running.url + path, { "accept-encoding": encoding });
				const etag = first.headers.etag;
				assert.ok(etag && first.headers["last-modified"], path);
				const again = await plainGet(running.url + path, {
					"accept-encoding": encoding,
					"if-none-match": etag,
				});
				assert.equal(again.status, 304, `${path} ${encoding}`);
			}
		}
	});

	test("every reply carries the security headers, the API's and errors' too", async () => {
		for (const [method, path] of [
			["GET", "/"],
			["GET", `/${fixtureFiles.hashedScript}`],
			["GET", `/${fixtureFiles.serviceWorker}`],
			["GET", `/${fixtureFiles.gameFont}`],
			["POST", listPath],
			["GET", "/no-such-file.js"],
		]) {
			const response = await fetch(running.url + path, { method });
			assert.equal(response.headers.get("x-content-type-options"), "nosniff", path);
			assert.equal(response.headers.get("referrer-policy"), "no-referrer", path);
			assert.equal(response.headers.get("x-frame-options"), "DENY", path);
			assert.equal(
				response.headers.get("content-security-policy"),
				"default-src 'self'; img-src 'self' data: blob:; media-src 'self' blob: data:; " +
					"style-src 'self' 'unsafe-inline'; script-src 'self'; connect-src 'self'; " +
					"worker-src 'self'; manifest-src 'self'; frame-ancestors 'none'",
				path,
			);
		}
	});

	test("pictures and sounds carry only the headers that are not a document's", async () => {
		for (const path of [fixtureFiles.gameImage, fixtureFiles.gameSound]) {
			const response = await fetch(`${running.url}/${path}`);
			assert.equal(response.status, 200, path);
			assert.equal(response.headers.get("x-content-type-options"), "nosniff", path);
			assert.equal(response.headers.get("referrer-policy"), "no-referrer", path);
			assert.equal(response.headers.get("content-security-policy"), null, path);
			assert.equal(response.headers.get("x-frame-options"), null, path);
		}
	});

	test("unknown paths and methods get a JSON 404", async () => {
		for (const [method, path] of [
			["GET", "/no-such-file.js"],
			["GET", "/assets/../../etc/passwd"],
			["POST", "/metro__server/other.php"],
		]) {
			const response = await fetch(running.url + path, { method });
			assert.equal(response.status, 404, `${method} ${path}`);
			assert.deepEqual(await response.json(), { error: "not found" });
		}
	});

	test("another method on a score-board endpoint gets 405 naming POST", async () => {
		for (const path of [listPath, submitPath]) {
			for (const method of ["GET", "PUT", "DELETE", "PATCH", "PROPFIND", "SEARCH"]) {
				const response = await fetch(running.url + path, { method });
				assert.equal(response.status, 405, `${method} ${path}`);
				assert.equal(response.headers.get("allow"), "POST, OPTIONS");
				assert.equal(response.headers.get("x-frame-options"), "DENY");
				assert.match(((await response.json()) as { error: string }).error, /POST/);
			}
			const head = await fetch(running.url + path, { method: "HEAD" });
			assert.equal(head.status, 405);
			// A plain OPTIONS, no preflight, is answered as one: no error page of another kind.
			const options = await fetch(running.url + path, { method: "OPTIONS" });
			assert.equal(options.status, 204);
		}
	});
});

describe("cross-origin use", () => {
	test("a configured score-board origin is allowed in the content security policy", async (t) => {
		const running = await sqliteApp({ scoreboardOrigin: "https://scores.example.com" });
		t.after(() => running.close());
		const response = await fetch(`${running.url}/healthz`);
		assert.match(
			response.headers.get("content-security-policy") ?? "",
			/connect-src 'self' https:\/\/scores\.example\.com;/,
		);
	});

	test("framing: refused by default, allowed to the listed origins alone when configured", async (t) => {
		const framed = await sqliteApp({
			frameAncestors: ["https://portal.example.com", "https://games.example.org"],
		});
		t.after(() => framed.close());
		for (const path of ["/", "/no-such-file.js"]) {
			const response = await fetch(framed.url + path);
			assert.equal(response.headers.get("x-frame-options"), null, path);
			assert.match(
				response.headers.get("content-security-policy") ?? "",
				/; frame-ancestors https:\/\/portal\.example\.com https:\/\/games\.example\.org$/,
				path,
			);
		}
	});

	test("any origin by default, only the listed ones when configured", async (t) => {
		const open = await sqliteApp();
		const listed = await sqliteApp({ corsOrigins: ["https://games.example.com"] });
		t.after(() => Promise.all([open.close(), listed.close()]));
		const ask = (running: RunningApp, origin: string, method = "POST") =>
			fetch(running.url + listPath, {
				method,
				headers: { origin, "access-control-request-method": "POST" },
			});
		const fromAnywhere = await ask(open, "https://elsewhere.example.org");
		assert.equal(fromAnywhere.headers.get("access-control-allow-origin"), "*");
		const preflight = await ask(open, "https://elsewhere.example.org", "OPTIONS");
		assert.equal(preflight.status, 204);
		assert.match(preflight.headers.get("access-control-allow-methods") ?? "", /POST/);

		const allowed = await ask(listed, "https://games.example.com");
		assert.equal(allowed.headers.get("access-control-allow-origin"), "https://games.example.com");
		const refused = await ask(listed, "https://elsewhere.example.org");
		assert.equal(refused.headers.get("access-control-allow-origin"), null);
		assert.equal(allowed.headers.get("access-control-allow-credentials"), null);
	});
});

describe("the submission limit", () => {
	const score = { name: "fast", point: "1", level: "easy" };

	test("more submissions a minute than allowed from one address get 429 and are not stored", async (t) => {
		const running = await sqliteApp({ submissionsPerMinute: 3 });
		t.after(() => running.close());
		for (let count = 0; count < 3; count++) {
			assert.equal((await running.client.submit(score)).status, 200);
		}
		const refused = await running.client.submit(score);
		assert.equal(refused.status, 429);
		assert.match((refused.body as { error: string }).error, /at most 3 a minute/);
		const retryAfterS = Number(refused.headers.get("retry-after"));
		assert.ok(retryAfterS > 0 && retryAfterS <= 60, `Retry-After ${retryAfterS}`);
		// The list is not limited, and holds only the accepted three.
		for (let count = 0; count < 5; count++) {
			assert.equal((await running.client.list()).length, 3);
		}
	});

	test("behind a trusted proxy each forwarded client address has its own allowance", async (t) => {
		const direct = await sqliteApp({ submissionsPerMinute: 1 });
		const proxied = await sqliteApp({ submissionsPerMinute: 1, trustProxy: true });
		t.after(() => Promise.all([direct.close(), proxied.close()]));
		const from = (address: string) => ({ "x-forwarded-for": address });
		// Without a trusted proxy the header is the client's own claim and changes nothing.
		assert.equal((await direct.client.submit(score, from("203.0.113.1"))).status, 200);
		assert.equal((await direct.client.submit(score, from("203.0.113.2"))).status, 429);

		assert.equal((await proxied.client.submit(score, from("203.0.113.1"))).status, 200);
		assert.equal((await proxied.client.submit(score, from("203.0.113.2"))).status, 200);
		assert.equal((await proxied.client.submit(score, from("203.0.113.1"))).status, 429);
	});
	for (const kind of databaseKinds) {
		test(`on ${kind.name}, a client is its right-most forwarded address, an IPv6 one its /64`, async (t) => {
			const running = await startApp(await kind.newDatabase(), {
				submissionsPerMinute: 1,
				trustProxy: true,
			});
			t.after(() => running.close());
			const cases: [forwardedFor: string, status: number][] = [
				["198.51.100.7, 203.0.113.1", 200],
				// What the client writes left of the proxy's own entry names nobody.
				["198.51.100.8, 203.0.113.1", 429],
				["203.0.113.1, 198.51.100.9", 200],
				["2001:db8:1:2::1", 200],
				["2001:db8:1:2:ffff:ffff:ffff:9", 429],
				["2001:DB8:1:2:0::abcd", 429],
				["2001:db8:1:3::1", 200],
				["::ffff:203.0.113.9", 200],
				["203.0.113.9", 429],
			];
			for (const [forwardedFor, status] of cases) {
				const reply = await running.client.submit(score, { "x-forwarded-for": forwardedFor });
				assert.equal(reply.status, status, forwardedFor);
			}
		});
	}

	test("a limited address stays limited for its whole minute, however many others come", {
		timeout: 60_000,
	}, async (t) => {
		const running = await sqliteApp({ submissionsPerMinute: 1, trustProxy: true });
		t.after(() => running.close());
		const from = (address: string) => ({ "x-forwarded-for": address });
		assert.equal((await running.client.submit(score, from("203.0.113.1"))).status, 200);
		assert.equal((await running.client.submit(score, from("203.0.113.1"))).status, 429);
		// More new addresses than the rate-limit plugin's own store remembers.
		const others = Array.from({ length: 5200 }, (_, i) => `10.0.${i >> 8}.${i & 0xff}`);
		for (let at = 0; at < others.length; at += 50) {
			const replies = await Promise.all(
				others.slice(at, at + 50).map((address) => running.client.submit(score, from(address))),
			);
			assert.ok(replies.every((reply) => reply.status === 200));
		}
		assert.equal((await running.client.submit(score, from("203.0.113.1"))).status, 429);
	});
});

describe("the submission limit's counts in memory", () => {
	const score = { name: "many", point: "1", level: "easy" };
	const from = (address: string) => ({ "x-forwarded-for": address });

	test("a flood of addresses is counted in a bounded table, while a counted address stays limited", {
		timeout: 60_000,
	}, async (t) => {
		let nowMs = 0;
		const counter = new MemoryRateCounter({ capacity: 100, nowMs: () => nowMs });
		const lines: string[] = [];
		const running = await sqliteApp({
			submissionsPerMinute: 2,
			trustProxy: true,
			memoryRateCounter: counter,
			logger: { level: "warn", stream: { write: (line: string) => lines.push(line) } },
		});
		t.after(() => running.close());
		const statuses = async (addresses: string[]) => {
			const replies = await Promise.all(
				addresses.map((address) => running.client.submit(score, from(address))),
			);
			return replies.map((reply) => reply.status);
		};
		const inTurn = async (addresses: string[]) => {
			const replies: number[] = [];
			for (const address of addresses) replies.push(...(await statuses([address])));
			return replies;
		};
		const limited = "203.0.113.1";
		assert.deepEqual(await inTurn([limited, limited, limited]), [200, 200, 429]);
		// A thousand new /64s, as one IPv6 subscriber can have.
		const flood = Array.from({ length: 1000 }, (_, i) => `2001:db8:${i.toString(16)}::1`);
		const accepted: number[] = [];
		for (let at = 0; at < flood.length; at += 50) {
			accepted.push(...(await statuses(flood.slice(at, at + 50))));
		}
		assert.equal(counter.size, 100);
		// The 99 addresses with room of their own, then one allowance that all the others share.
		assert.equal(accepted.filter((status) => status === 200).length, 99 + 2);
		assert.deepEqual(await inTurn([limited]), [429]);
		assert.equal(
			lines.filter((line) => /as many addresses as this server keeps/.test(line)).length,
			1,
			lines.join(""),
		);
		// Once the minute is over every count is gone, and addresses are counted again.
		nowMs += 60_000;
		assert.deepEqual(
			await inTurn(["198.51.100.1", limited, limited, limited]),
			[200, 200, 200, 429],
		);
		assert.equal(counter.size, 2);
	});
});

describe("health, failures and shutdown", () => {
	test("/healthz answers 200 while the store works", async (t) => {
		const running = await sqliteApp();
		t.after(() => running.close());
		const response = await fetch(`${running.url}/healthz`);
		assert.equal(response.status, 200);
		assert.deepEqual(await response.json(), { ok: true });
	});

	test("a failing store gives 503 with a plain JSON error and no internals", async (t) => {
		const secret = "connection to db-7.internal:5432 refused";
		const fail = async () => {
			throw new Error(secret);
		};
		const broken: ScoreStore = {
			add: fail,
			version: fail,
			top: fail,
			page: fail,
			rank: fail,
			check: fail,
			rateCounter: null,
			close: async () => undefined,
		};
		const running = await listenOnFreePort(await build({ store: broken }));
		t.after(() => running.close());
		const replies = [
			await running.client.submit({ name: "x", point: "1", level: "easy" }),
			await running.client.post(listPath, undefined, {}),
		];
		const health = await fetch(`${running.url}/healthz`);
		replies.push({ status: health.status, headers: health.headers, body: await health.json() });
		for (const reply of replies) {
			assert.equal(reply.status, 503);
			const text = JSON.stringify(reply.body);
			assert.match(text, /^\{"error":"[^"]+"\}$/);
			assert.ok(!text.includes("db-7") && !text.includes(" at "), text);
		}
	});

	// The time limit catches a close that waits out the keep-alive timeout of the connection
	// that carried the request in flight.
	test("closing finishes the requests in flight before it closes the store", {
		timeout: 10_000,
	}, async () => {
		const events: string[] = [];
		const slow: ScoreStore = {
			async add() {
				await new Promise((resolve) => setTimeout(resolve, 200));
				events.push("stored");
				return { id: 1, rank: 1 };
			},
			version: async () => "0",
			top: async () => ({ version: "0", entries: [] }),
			page: async () => ({ version: "0", total: 0, scores: [], more: false }),
			rank: async () => null,
			check: async () => undefined,
			rateCounter: null,
			async close() {
				events.push("store closed");
			},
		};
		const running = await listenOnFreePort(await build({ store: slow }));
		const reply = running.client.submit({ name: "late", point: "1", level: "easy" });
		await new Promise((resolve) => setTimeout(resolve, 50));
		const closed = running.close().then(() => events.push("app closed"));
		assert.equal((await reply).status, 200);
		await closed;
		assert.deepEqual(events, ["stored", "store closed", "app closed"]);
		await assert.rejects(fetch(`${running.url}/healthz`));
	});
});
