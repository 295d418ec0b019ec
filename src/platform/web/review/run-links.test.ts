/*
 * Checks which links runLinks gives, and in what order, for three kinds of run, and what waysOut
 * falls back to without a level.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { runLinks, waysOut } from "./run-links";

test("a reviewed run links to its watching, its race and its board, as far as it can be had", () => {
	// The space in "a b" must come out as %20. With both a device number and an id, watching and
	// racing use the device, and the id adds the checked-run link.
	const cases: [Parameters<typeof runLinks>[0], string[]][] = [
		[
			{ level: "hard", runId: "a b", device: null },
			["replay.html?run=a%20b", "index.html?ghost=a%20b", "board.html?level=hard", "index.html"],
		],
		[
			{ level: "easy", runId: "r1", device: 3 },
			[
				"replay.html?device=3",
				"index.html?ghost=device:3",
				"review.html?run=r1",
				"board.html?level=easy",
				"index.html",
			],
		],
		[{ level: "other", runId: null, device: null }, ["board.html", "index.html"]],
	];
	for (const [run, hrefs] of cases) {
		assert.deepEqual(
			runLinks(run).map((link) => link.href),
			hrefs,
			JSON.stringify(run),
		);
	}
});

test("a page with no run to show still leads to the board and the game", () => {
	assert.deepEqual(waysOut(null), [
		{ text: "The board", href: "board.html" },
		{ text: "Play", href: "index.html" },
	]);
	assert.equal(waysOut("hard")[0]?.text, "The HARD board");
});
