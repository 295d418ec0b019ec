/*
 * Checks opaqueRects on small pictures drawn as text: alphaOf turns the rows into an alpha map,
 * and each expected list fixes the rectangles' exact edges and their top-to-bottom order.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { type AlphaMap, opaqueRects } from "./opaque-rects";

/** A picture's alpha from rows of characters: "#" opaque, "+" half, "." clear. */
function alphaOf(rows: readonly string[]): AlphaMap {
	// The first row sets the width for all; a shorter later row would read as clear at its end.
	const width = (rows[0] as string).length;
	const alpha = new Uint8Array(width * rows.length);
	rows.forEach((row, y) => {
		for (let x = 0; x < width; x++) {
			const c = row[x];
			alpha[y * width + x] = c === "#" ? 255 : c === "+" ? 128 : 0;
		}
	});
	return { width, height: rows.length, alpha };
}

// A panel with a soft rim and rounded corners, as the HUD's LCD panels are drawn.
const PANEL = alphaOf([
	"++++++++",
	"++####++",
	"+######+",
	"+######+",
	"+######+",
	"++####++",
	"++++++++",
]);

test("a picture's opaque part is its rows' runs through the middle, rows alike merged", () => {
	assert.deepEqual(opaqueRects(PANEL, 0), [
		{ left: 2, top: 1, right: 6, bottom: 2 },
		{ left: 1, top: 2, right: 7, bottom: 5 },
		{ left: 2, top: 5, right: 6, bottom: 6 },
	]);
});

test("taken in from its edges, the opaque part keeps only what the rows around it share", () => {
	// Row 2 runs from 1 to 7, but row 1 above it only from 2 to 6, so one px in leaves 3 to 5. Row
	// 1 drops out because row 0 has no run.
	assert.deepEqual(opaqueRects(PANEL, 1), [
		{ left: 3, top: 2, right: 5, bottom: 3 },
		{ left: 2, top: 3, right: 6, bottom: 4 },
		{ left: 3, top: 4, right: 5, bottom: 5 },
	]);
});

test("an opaque run beside the middle, or a picture clear in its middle, has no opaque part", () => {
	// Six px wide, the middle column is 3, which is clear here, so neither side's run is found.
	assert.deepEqual(opaqueRects(alphaOf(["##..##", "##..##"]), 0), []);
	assert.deepEqual(opaqueRects(alphaOf(["++++", "++++"]), 0), []);
	assert.deepEqual(opaqueRects(alphaOf(["##.#", "####"]), 0), [
		{ left: 0, top: 1, right: 4, bottom: 2 },
	]);
});
