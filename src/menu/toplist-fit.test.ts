import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { startHeadless } from "../platform/headless/index";
import type { RowParts } from "./toplist-columns";
import { ELLIPSIS, fitRow } from "./toplist-fit";

/** Every character 10 px wide. */
const measure = (text: string) => [...text].length * 10;

describe("a leaderboard row in its column", () => {
	const cases: { label: string; row: RowParts; maxWidth: number; shown: string }[] = [
		{
			label: "a row that fits stays whole",
			row: { head: "1/ ", name: "Anna", tail: " - 523" },
			maxWidth: 130,
			shown: "1/ Anna - 523",
		},
		{
			label: "a long name is cut, the point kept, the row ending at the edge",
			row: { head: "2/ ", name: "Bartholomew", tail: " - 5" },
			maxWidth: 120,
			shown: `2/ Bart${ELLIPSIS} - 5`,
		},
		{
			label: "a space before the cut is dropped",
			row: { head: "3/ ", name: "Ab Cdefgh", tail: " - 5" },
			maxWidth: 100,
			shown: `3/ Ab${ELLIPSIS} - 5`,
		},
		{
			label: "characters are cut whole, never half a pair",
			row: { head: "4/ ", name: "😀😀😀😀😀😀", tail: " - 1" },
			maxWidth: 100,
			shown: `4/ 😀😀${ELLIPSIS} - 1`,
		},
		{
			label: "a point text too long for the column cuts the row itself at the edge",
			row: { head: "5/ ", name: "Zoé", tail: " - a very long point text" },
			maxWidth: 80,
			shown: `5/ Zoé${ELLIPSIS}`,
		},
	];
	for (const { label, row, maxWidth, shown } of cases) {
		test(label, () => {
			const fitted = fitRow(measure, row, maxWidth);
			assert.equal(fitted, shown);
			assert.ok(measure(fitted) <= maxWidth);
		});
	}

	test("in the game's own font, a 50-character name ends at its column's edge in both columns", () => {
		const name = "Maximilian Alexander Szentgyörgyi-Kovács von Lehel";
		assert.equal([...name].length, 50);
		const list = [
			{ name, point: 19000, level: "easy" },
			{ name, point: -9999, level: "hard" },
			{ name: "Anna", point: 523, level: "easy" },
		];
		const g = startHeadless({
			width: 844,
			height: 390,
			scoreboard: () => ({ status: 200, body: JSON.stringify(list) }),
		});
		for (let i = 0; i < 600 && !(g.scene === "Menu" && g.built); i++) g.frame();
		g.engine.start("Toplist");
		g.frame();
		g.frame();
		const columnEdge = { easy: 844 / 2 - 10, hard: 844 - 10 };
		for (const [row, point] of [
			["easy_1", "19000"],
			["hard_1", "-9999"],
		] as const) {
			const view = g.object(row);
			assert.match(view?.text ?? "", new RegExp(`^1/ Maximilian .*${ELLIPSIS} - ${point}$`), row);
			const edge = row.startsWith("easy") ? columnEdge.easy : columnEdge.hard;
			assert.ok((view?.rect.right ?? Infinity) <= edge, `${row} ends at ${view?.rect.right}`);
			assert.ok((view?.rect.right ?? 0) > edge - 40, `${row} uses its column`);
		}
		assert.equal(g.object("easy_2")?.text, "2/ Anna - 523");
	});
});
