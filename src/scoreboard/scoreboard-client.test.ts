import assert from "node:assert/strict";
import { test } from "node:test";
import type { HttpReply } from "../engine";
import { requestTicket, ScoreboardClient, type StoredRun } from "./scoreboard-client";

interface Sent {
	url: string;
	body: string;
	contentType: string | null;
	done: (reply: HttpReply | null) => void;
}

function clientWith(
	stored: StoredRun = { points: null, level: null },
	runRecording?: () => string | null,
) {
	const sent: Sent[] = [];
	const run = { current: stored };
	const client = new ScoreboardClient({
		http: { post: (url, body, contentType, done) => sent.push({ url, body, contentType, done }) },
		storedRun: () => run.current,
		baseUrl: "https://scores.example/game/",
		...(runRecording ? { runRecording } : {}),
	});
	return { client, sent, run };
}

test("a submission is one form POST of the run stored when it is made", () => {
	const { client, sent, run } = clientWith({ points: "1.5", level: null });
	run.current = { points: "99.5", level: "easy" };
	client.postToplist("Éva & Ádám");
	assert.equal(sent.length, 1);
	const [request] = sent as [Sent];
	assert.equal(request.url, "https://scores.example/game/metro__server/post_toplist.php");
	assert.equal(request.contentType, "application/x-www-form-urlencoded");
	assert.equal(request.body, "name=%C3%89va+%26+%C3%81d%C3%A1m&point=100&level=easy");
});

test("no name and no level are sent as empty values", () => {
	const { client, sent } = clientWith();
	client.postToplist();
	client.postToplist(null);
	assert.deepEqual(
		sent.map((s) => s.body),
		["name=&point=0&level=", "name=&point=0&level="],
	);
});

test("the list handler runs once with the parsed body, and only on a success status with JSON", () => {
	const cases: [HttpReply | null, unknown[]][] = [
		[
			{ status: 200, body: '[{"name":"a","point":1,"level":"easy"}]' },
			[[{ name: "a", point: 1, level: "easy" }]],
		],
		[{ status: 200, body: "[]" }, [[]]],
		[{ status: 299, body: '{"x":1}' }, [{ x: 1 }]],
		[{ status: 204, body: "" }, []],
		[{ status: 200, body: "<html>" }, []],
		[{ status: 199, body: "[]" }, []],
		[{ status: 300, body: "[]" }, []],
		[{ status: 404, body: "[]" }, []],
		[{ status: 500, body: "[]" }, []],
		[null, []],
	];
	for (const [reply, expected] of cases) {
		const { client, sent } = clientWith();
		const lists: unknown[] = [];
		client.getToplist((list) => lists.push(list));
		assert.equal(sent.length, 1);
		const [request] = sent as [Sent];
		assert.equal(request.url, "https://scores.example/game/metro__server/get_toplist.php");
		assert.equal(request.body, "");
		assert.equal(request.contentType, null);
		request.done(reply);
		assert.deepEqual(lists, expected, JSON.stringify(reply));
	}
});

test("a build for verified scores sends the run's recording once the reply names the stored run", () => {
	let taken = 0;
	const { client, sent } = clientWith({ points: "12.5", level: "hard" }, () => {
		taken++;
		return "AQID-_8";
	});
	client.postToplist("Ann");
	assert.equal(taken, 1);
	assert.equal(sent.length, 1);
	assert.equal(sent[0]?.body, "name=Ann&point=13&level=hard");
	sent[0]?.done({ status: 200, body: '{"ok":true,"run":"r-42"}' });
	assert.equal(sent.length, 2);
	const [, follow] = sent as [Sent, Sent];
	assert.equal(follow.url, "https://scores.example/game/metro__server/post_run.php");
	assert.equal(follow.contentType, "application/x-www-form-urlencoded");
	assert.equal(follow.body, "run=r-42&recording=AQID-_8");
});

test("no recording follows a reply that names no run, a failed submission, or a run never recorded", () => {
	const replies: (HttpReply | null)[] = [
		{ status: 200, body: '{"ok":true}' },
		{ status: 200, body: "not json" },
		{ status: 429, body: '{"run":"r-1"}' },
		null,
	];
	for (const reply of replies) {
		const { client, sent } = clientWith(undefined, () => "AQID");
		client.postToplist("Ann");
		sent[0]?.done(reply);
		assert.equal(sent.length, 1, JSON.stringify(reply));
	}
	const { client, sent } = clientWith(undefined, () => null);
	client.postToplist("Ann");
	sent[0]?.done({ status: 200, body: '{"ok":true,"run":"r-1"}' });
	assert.equal(sent.length, 1);
});

test("a ticket is asked for with an empty POST and handed on only when one comes back", () => {
	const requests: Sent[] = [];
	const http = {
		post: (url: string, body: string, contentType: string | null, done: Sent["done"]) =>
			requests.push({ url, body, contentType, done }),
	};
	const tickets: string[] = [];
	const replies: (HttpReply | null)[] = [
		null,
		{ status: 429, body: '{"error":"too many"}' },
		{ status: 200, body: "not json" },
		{ status: 200, body: '{"ticket":42}' },
		{ status: 200, body: '{"ticket":""}' },
		{ status: 200, body: '{"ticket":"t-1"}' },
	];
	for (const reply of replies) {
		requestTicket(http, "https://scores.example/game/", (ticket) => tickets.push(ticket));
		requests.at(-1)?.done(reply);
	}
	assert.deepEqual(
		requests.map((request) => [request.url, request.body, request.contentType]),
		replies.map(() => ["https://scores.example/game/metro__server/get_ticket.php", "", null]),
	);
	assert.deepEqual(tickets, ["t-1"]);
});
