// What clients that do not play by the rules get: bodies that never finish, requests Node's
// parser refuses, addresses that cannot be decoded, and form posts from other sites.
import assert from "node:assert/strict";
import { connect, type Socket } from "node:net";
import { after, describe, test } from "node:test";
import { parseReply, sendRaw } from "./test-support/raw-http";
import { type RunningApp, startApp } from "./test-support/running-app";
import { listPath, submitPath } from "./test-support/score-server-client";
import { databaseKinds, removeTestDatabases } from "./test-support/test-databases";
import { until } from "./test-support/until";

after(removeTestDatabases);

const sqlite = databaseKinds[0];

async function sqliteApp(options: Parameters<typeof startApp>[1] = {}): Promise<RunningApp> {
	assert.ok(sqlite);
	return startApp(await sqlite.newDatabase(), { submissionsPerMinute: 1000, ...options });
}

function assertJsonError(reply: { status: number; headers: Record<string, string>; body: string }) {
	assert.match(reply.headers["content-type"] ?? "", /^application\/json/);
	assert.equal(reply.headers["x-content-type-options"], "nosniff");
	assert.equal(reply.headers["x-frame-options"], "DENY");
	assert.match(reply.headers["content-security-policy"] ?? "", /frame-ancestors 'none'/);
	const parsed = JSON.parse(reply.body) as { error?: unknown };
	assert.equal(typeof parsed.error, "string");
	return parsed.error as string;
}

describe("slow bodies", () => {
	test("a body that has not arrived by the deadline is answered 408 and its connection closed, while others are served", {
		timeout: 20_000,
	}, async (t) => {
		const deadlineMs = 600;
		const running = await sqliteApp({ bodyDeadlineMs: deadlineMs });
		const slowClients = 60;
		t.after(() => running.close());
		// Counted as the server takes them: on a busy machine the first may already have had
		// their 408 before the last are taken.
		let accepted = 0;
		const allAccepted = new Promise<void>((resolve) =>
			running.app.server.on("connection", () => ++accepted === slowClients && resolve()),
		);
		const { port } = new URL(running.url);
		const trickles: { socket: Socket; reply: Promise<string> }[] = [];
		for (let index = 0; index < slowClients; index++) {
			const socket = connect(Number(port), "127.0.0.1");
			socket.on("error", () => undefined);
			socket.write(
				`POST ${submitPath} HTTP/1.1\r\nHost: localhost\r\n` +
					"Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nname=",
			);
			const timer = setInterval(() => socket.writable && socket.write("a"), 100);
			let received = "";
			socket.setEncoding("latin1").on("data", (chunk: string) => {
				received += chunk;
			});
			const reply = new Promise<string>((resolve) =>
				socket.on("close", () => {
					clearInterval(timer);
					resolve(received);
				}),
			);
			trickles.push({ socket, reply });
		}
		await allAccepted;

		// Meanwhile everyone else is served as usual.
		assert.equal(
			(await running.client.submit({ name: "a", point: "1", level: "easy" })).status,
			200,
		);
		assert.deepEqual((await running.client.list()).length, 1);

		const replies = await Promise.all(trickles.map((trickle) => trickle.reply));
		for (const text of replies) {
			const reply = parseReply(text);
			assert.equal(reply.status, 408);
			assert.match(assertJsonError(reply), /did not arrive within/);
		}
		// Every descriptor the attack held is given back, once the server has seen each close.
		// (The test's own fetch client may keep a connection or two alive.)
		await until(
			async () => (await connections(running)) <= 4,
			() => "the slow clients' connections are still open",
		);
		assert.deepEqual((await running.client.list()).length, 1);
	});
});

/** A connection that sends requests one after another and reads each reply as it comes. */
function keptAlive(url: string) {
	const { port } = new URL(url);
	const socket = connect(Number(port), "127.0.0.1");
	socket.on("error", () => undefined);
	let received = "";
	let waiting: (() => void) | null = null;
	const closed = new Promise<void>((resolve) => socket.on("close", () => resolve()));
	socket.setEncoding("latin1").on("data", (chunk: string) => {
		received += chunk;
		const reply = parseReply(received);
		const length = Number(reply.headers["content-length"] ?? Number.NaN);
		if (Buffer.byteLength(reply.body, "latin1") >= length) waiting?.();
	});
	return {
		socket,
		closed,
		async list(): Promise<number> {
			received = "";
			const reply = new Promise<void>((resolve) => {
				waiting = resolve;
				socket.once("close", resolve);
			});
			socket.write(`POST ${listPath} HTTP/1.1\r\nHost: localhost\r\nContent-Length: 0\r\n\r\n`);
			await reply;
			return parseReply(received).status;
		},
	};
}

describe("connections", () => {
	test("an idle kept-alive connection is closed after a few seconds", {
		timeout: 20_000,
	}, async (t) => {
		const running = await sqliteApp();
		t.after(() => running.close());
		const client = keptAlive(running.url);
		assert.equal(await client.list(), 200);
		const started = Date.now();
		await client.closed;
		const idleMs = Date.now() - started;
		assert.ok(idleMs < 8000, `closed after ${idleMs} ms`);
	});

	test("past the connection cap new connections are closed and logged, while those open are served", {
		timeout: 20_000,
	}, async (t) => {
		const lines: string[] = [];
		const stream = { write: (line: string) => lines.push(line) };
		const running = await sqliteApp({ maxConnections: 8, logger: { level: "warn", stream } });
		let dropped = 0;
		running.app.server.on("drop", () => dropped++);
		const idle: Socket[] = [];
		t.after(async () => {
			for (const socket of idle) socket.destroy();
			await running.close();
		});
		const player = keptAlive(running.url);
		assert.equal(await player.list(), 200);
		const { port } = new URL(running.url);
		for (let i = 0; i < 20; i++) {
			const socket = connect(Number(port), "127.0.0.1");
			socket.on("error", () => undefined);
			idle.push(socket);
		}
		// The player's connection and seven idle ones fill the cap; the other thirteen are closed.
		await until(
			() => dropped === 13,
			() => `${dropped} dropped`,
		);
		assert.equal(await connections(running), 8);
		// The player already connected is served as ever.
		for (let i = 0; i < 3; i++) assert.equal(await player.list(), 200);
		const newcomer = keptAlive(running.url);
		assert.equal(await newcomer.list(), 0);
		assert.ok(
			lines.some((line) => /8 connections are open, the most this server takes/.test(line)),
			lines.join(""),
		);
		for (const socket of idle) socket.destroy();
		await until(
			async () => (await connections(running)) <= 1,
			() => "the idle connections are still open",
		);
		assert.equal(await keptAlive(running.url).list(), 200);
	});
});

function connections(running: RunningApp): Promise<number> {
	return new Promise((resolve, reject) =>
		running.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
	);
}

describe("requests refused before any route", () => {
	test("each gets a JSON error with the security headers and no echo of what was sent", async (t) => {
		const running = await sqliteApp();
		t.after(() => running.close());
		const marker = "zq7marker";
		const cases: [label: string, request: string, status: number][] = [
			["unknown method", `BR${marker}W / HTTP/1.1\r\nHost: x\r\n\r\n`, 400],
			[
				"two Content-Lengths",
				`POST ${submitPath} HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab`,
				400,
			],
			["no Host", `GET /${marker} HTTP/1.1\r\n\r\n`, 400],
			[
				"headers too large",
				`GET / HTTP/1.1\r\nHost: x\r\nX-${marker}: ${"a".repeat(20_000)}\r\n\r\n`,
				431,
			],
			[
				"address that cannot be decoded",
				`GET /%${marker}%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
				400,
			],
			["not HTTP at all", `${marker}\r\n\r\n`, 400],
		];
		for (const [label, request, status] of cases) {
			const reply = await sendRaw(running.url, request);
			assert.equal(reply.status, status, label);
			const message = assertJsonError(reply);
			assert.ok(
				!message.includes(marker) && !reply.body.includes(marker),
				`${label}: ${reply.body}`,
			);
		}
		// The server goes on serving.
		assert.deepEqual(await running.client.list(), []);
	});
});

describe("clients that speak HTTP differently", () => {
	for (const kind of databaseKinds) {
		test(`on ${kind.name}, a client that closes its side after sending still gets its reply`, async (t) => {
			const running = await startApp(await kind.newDatabase());
			t.after(() => running.close());
			const body = "name=half&point=5&level=easy";
			const requests = [
				`POST ${submitPath} HTTP/1.0\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
				`POST ${listPath} HTTP/1.0\r\nContent-Length: 0\r\n\r\n`,
				`POST ${listPath} HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n`,
				"GET /healthz HTTP/1.0\r\n\r\n",
			];
			const replies = [];
			for (const request of requests) replies.push(await sendRaw(running.url, request, true));
			assert.deepEqual(
				replies.map((reply) => reply.status),
				[200, 200, 200, 200],
			);
			assert.deepEqual(JSON.parse(replies[1]?.body ?? ""), [
				{ name: "half", point: 5, level: "easy" },
			]);
		});
	}

	test("a WebSocket upgrade and a proxy tunnel get replies, not a dropped connection", async (t) => {
		const running = await sqliteApp();
		t.after(() => running.close());
		const upgrade = await sendRaw(
			running.url,
			"GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n" +
				"Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n",
			true,
		);
		assert.equal(upgrade.status, 200);
		assert.equal(upgrade.headers.upgrade, undefined);
		const tunnel = await sendRaw(
			running.url,
			"CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n",
		);
		assert.equal(tunnel.status, 405);
		assert.match(assertJsonError(tunnel), /not a proxy/);
		assert.deepEqual(await running.client.list(), []);
	});
});

describe("form posts from other sites", () => {
	const score = { name: "from afar", point: "7000", level: "easy" };

	test("with CORS_ORIGINS set, only the configured public origin and the listed ones may send scores", async (t) => {
		const running = await sqliteApp({
			corsOrigins: ["https://games.example.com"],
			publicOrigin: "https://play.example.com",
		});
		t.after(() => running.close());
		const own = new URL(running.url).origin;
		const cases: [origin: string | null, host: string | null, status: number][] = [
			["https://evil.example.net", null, 403],
			["null", null, 403],
			["https://games.example.com", null, 200],
			["https://play.example.com", null, 200],
			// The request's own Host proves nothing: a rebinding page sends its own name.
			[own, null, 403],
			["http://evil.example", "evil.example", 403],
			// Not a browser's cross-site form: curl, or a script on a server.
			[null, null, 200],
		];
		for (const [origin, host, status] of cases) {
			const body = new URLSearchParams(score).toString();
			const reply = await sendRaw(
				running.url,
				`POST ${submitPath} HTTP/1.1\r\nHost: ${host ?? new URL(running.url).host}\r\n${
					origin === null ? "" : `Origin: ${origin}\r\n`
				}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
			);
			assert.equal(reply.status, status, `${origin} ${host}`);
			if (status === 403) assert.match(assertJsonError(reply), /own pages/);
		}
		assert.equal((await running.client.list()).length, 3);
		// Lists are not refused: their replies are what CORS already keeps from other sites.
		const list = await running.client.post(listPath, undefined, {
			origin: "https://evil.example.net",
		});
		assert.equal(list.status, 200);
	});

	test("by default any origin may send, as before", async (t) => {
		const running = await sqliteApp();
		t.after(() => running.close());
		const reply = await running.client.submit(score, { origin: "https://elsewhere.example.org" });
		assert.equal(reply.status, 200);
	});
});
