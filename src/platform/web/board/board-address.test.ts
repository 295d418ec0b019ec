// The board page's address: what a link, a reload or a typed address asks the page to show.
import assert from "node:assert/strict";
import { test } from "node:test";
import { pageOfRank, readView, viewAddress } from "./board-address";

test("reads the level, the page and the name, refusing an unknown level in words", () => {
	const cases: [string, unknown][] = [
		["", { level: "easy", page: 1, name: null }],
		["?level=hard&page=3", { level: "hard", page: 3, name: null }],
		["?level=easy&page=0", { level: "easy", page: 1, name: null }],
		["?level=easy&page=-2&name=", { level: "easy", page: 1, name: null }],
		["?level=easy&name=Kov%C3%A1cs+%C3%89va", { level: "easy", page: 1, name: "Kovács Éva" }],
		[`?level=easy&name=${"🚇".repeat(120)}`, { level: "easy", page: 1, name: "🚇".repeat(100) }],
		// A search goes 21 pages deep at most; the board itself to its end.
		["?level=easy&page=40&name=a", { level: "easy", page: 21, name: "a" }],
		["?level=easy&page=40", { level: "easy", page: 40, name: null }],
	];
	for (const [search, view] of cases)
		assert.deepEqual(readView(search), { ok: true, view }, search);
	assert.deepEqual(readView("?level=medium"), {
		ok: false,
		message: 'There is no level "medium" on the board: choose EASY or HARD.',
	});
});

test("writes the address back, and finds the page of a rank", () => {
	assert.equal(viewAddress({ level: "hard", page: 1, name: null }), "board.html?level=hard");
	assert.equal(
		viewAddress({ level: "easy", page: 2, name: "a&b" }),
		"board.html?level=easy&page=2&name=a%26b",
	);
	assert.deepEqual([1, 50, 51, 100, 101].map(pageOfRank), [1, 1, 2, 2, 3]);
});
