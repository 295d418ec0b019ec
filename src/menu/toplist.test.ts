import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { HeadlessOptions } from "../platform/headless/index";
import { frameUntil, startAtMenu } from "./test-support/menu-fixture";

const BASE = "http://board.test/";

function atToplist(options: HeadlessOptions) {
	const g = startAtMenu({ scoreboardBase: BASE, ...options });
	g.tap("toplist");
	g.frame();
	assert.equal(g.scene, "Toplist");
	return g;
}

function listRequests(g: ReturnType<typeof startAtMenu>) {
	return g.requests.filter((r) => r.url.endsWith("get_toplist.php"));
}

const record = (name: unknown, point: unknown, level: unknown) => ({ name, point, level });

describe("leaderboard scene", () => {
	test("one list request per visit: a POST with no body and no media type", () => {
		const g = atToplist({ scoreboard: () => ({ status: 200, body: "[]" }) });
		g.frames(3);
		assert.deepEqual(listRequests(g), [
			{ method: "POST", url: `${BASE}metro__server/get_toplist.php`, headers: {}, body: "" },
		]);
	});

	test("the columns: each level's first ten, in the server's order, as the server sent them", () => {
		const twelveEasy = Array.from({ length: 12 }, (_, i) => record(`E${i + 1}`, 100 - i, "easy"));
		const cases: { label: string; body: string; easy: string[]; hard: string[] }[] = [
			{ label: "an empty list", body: "[]", easy: [], hard: [] },
			{
				label: "fewer than ten, none hard",
				body: JSON.stringify([record("Anna", 523, "easy"), record("Béla", 523.5, "easy")]),
				easy: ["1/ Anna - 523", "2/ Béla - 523.5"],
				hard: [],
			},
			{
				label: "more than ten",
				body: JSON.stringify([...twelveEasy, record("H", 1, "hard")]),
				easy: twelveEasy.slice(0, 10).map((r, i) => `${i + 1}/ ${r.name} - ${r.point}`),
				hard: ["1/ H - 1"],
			},
			{
				label: "interleaved, with other levels",
				body: JSON.stringify([
					record("h1", 9, "hard"),
					record("e1", 8, "easy"),
					record("m", 7, "medium"),
					record("h2", 6, "hard"),
					{ name: "none", point: 5 },
					record("e2", 4, "easy"),
					record("EASY", 3, "EASY"),
					record("h3", 2, "hard"),
				]),
				easy: ["1/ e1 - 8", "2/ e2 - 4"],
				hard: ["1/ h1 - 9", "2/ h2 - 6", "3/ h3 - 2"],
			},
			{
				label: "names and points as sent",
				body: `[${[
					'{"name":"","point":10,"level":"easy"}',
					'{"name":" ","point":"7 pts","level":"easy"}',
					'{"name":"Zoé","point":-3,"level":"easy","id":4}',
					'{"name":"Big","point":1e21,"level":"hard"}',
					'{"name":"Small","point":5.0e-1,"level":"hard"}',
				].join(",")}]`,
				easy: ["1/ Anonymous - 10", "2/   - 7 pts", "3/ Zoé - -3"],
				hard: ["1/ Big - 1e+21", "2/ Small - 0.5"],
			},
			{
				label: "a name that is no text is the empty name, in a row of its own",
				body: `[{"name":"a","point":3,"level":"easy"},
					{"name":3,"point":2,"level":"easy"},
					{"point":1,"level":"hard"},
					{"name":null,"point":1,"level":"easy"},
					{"name":["b"],"point":"0","level":"easy"},
					{"name":"c","point":-1,"level":"easy"}]`,
				easy: ["1/ a - 3", "2/ Anonymous - 2", "3/ Anonymous - 1", "4/ Anonymous - 0", "5/ c - -1"],
				hard: ["1/ Anonymous - 1"],
			},
			{
				label: "records with no point or no level to show are passed over",
				body: `[null, 5, "x", [], {},
					{"name":"a","point":null,"level":"easy"},
					{"name":"b","point":true,"level":"easy"},
					{"name":"c","point":{},"level":"easy"},
					{"name":"d","level":"easy"},
					{"name":"e","point":1e999,"level":"easy"},
					{"name":"f","point":1,"level":["easy"]},
					{"name":"ok","point":1,"level":"easy"}]`,
				easy: ["1/ ok - 1"],
				hard: [],
			},
		];
		for (const { label, body, easy, hard } of cases) {
			const g = atToplist({ scoreboard: () => ({ status: 200, body }) });
			g.frame();
			assert.deepEqual(g.texts(), ["EASY", "HARD", ...easy, ...hard], label);
			const rows = [...easy.map((_, i) => `easy_${i + 1}`), ...hard.map((_, i) => `hard_${i + 1}`)];
			for (const name of rows) assert.notEqual(g.object(name), null, `${label}: ${name}`);
		}
	});

	test("headers, rows and the back button sit where the layout puts them", () => {
		const list = [record("a", 1, "easy"), record("b", 2, "hard"), record("c", 3, "easy")];
		const g = atToplist({ scoreboard: () => ({ status: 200, body: JSON.stringify(list) }) });
		g.frame();
		const expected: [string, number, number, number, number][] = [
			["toplisteasy", 10, 10, 26, 0xffffff],
			["toplisthard", 410, 10, 26, 0xffffff],
			["easy_1", 10, 45, 19, 0xffffff],
			["easy_2", 10, 65, 19, 0xffffff],
			["hard_1", 410, 45, 19, 0xffffff],
		];
		for (const [name, x, y, size, tint] of expected) {
			const view = g.object(name);
			assert.deepEqual(
				[view?.x, view?.y, view?.anchorX, view?.anchorY, view?.font, view?.size, view?.tint],
				[x, y, 0, 0, "os", size, tint],
				name,
			);
		}
		const back = g.object("newGame");
		assert.equal(back?.texture, "back");
		assert.deepEqual(back?.rect, { left: 320, top: 370, right: 480, bottom: 414 });
	});

	test("a failed request, an error status or a reply that is no list: the back button alone", () => {
		const replies = [
			null,
			{ status: 500, body: "[]" },
			{ status: 404, body: "[]" },
			{ status: 200, body: "<html>oops</html>" },
			{ status: 200, body: "" },
			{ status: 200, body: '{"name":"a","point":1,"level":"easy"}' },
			{ status: 200, body: "null" },
		];
		for (const reply of replies) {
			const g = atToplist({ scoreboard: () => reply });
			g.frames(3);
			assert.deepEqual(g.texts(), [], JSON.stringify(reply));
			assert.equal(g.engine.world.objects.length, 1);
			g.storage.set("points", "17");
			g.tap("newGame");
			g.frame();
			assert.equal(g.scene, "Menu");
			assert.equal(g.storage.get("points"), "");
		}
	});

	test("a reply that comes after its visit ended draws nothing, in the menu or in a later visit", () => {
		let calls = 0;
		const g = atToplist({
			replyDelayMs: 500,
			scoreboard: () => {
				calls++;
				return { status: 200, body: JSON.stringify([record(`visit ${calls}`, calls, "easy")]) };
			},
		});
		g.tap("newGame");
		frameUntil(g, () => g.scene === "Menu" && g.built);
		g.frames(40);
		assert.ok(g.now > 500);
		assert.deepEqual(g.texts(), [], "the first visit's reply is dropped in the menu");

		g.tap("toplist");
		g.frame();
		g.tap("newGame");
		frameUntil(g, () => g.scene === "Menu" && g.built);
		g.tap("toplist");
		g.frame();
		assert.equal(g.scene, "Toplist");
		assert.equal(calls, 3);
		g.frames(40);
		assert.deepEqual(g.texts(), ["EASY", "HARD", "1/ visit 3 - 3"]);
	});
});
