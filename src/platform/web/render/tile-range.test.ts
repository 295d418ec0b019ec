import assert from "node:assert/strict";
import { test } from "node:test";
import { tilesAround, visibleSpan } from "./tile-range";

test("only the stretch of a strip inside the 800 px view is filled", () => {
	const cases = [
		// A 250000 px strip with the camera far along it costs one screen.
		{ strip: [-120_000, 250_000], want: { from: 0, to: 800 } },
		// Its end comes into view.
		{ strip: [-249_500, 250_000], want: { from: 0, to: 500 } },
		// It begins inside the view.
		{ strip: [300, 250_000], want: { from: 300, to: 800 } },
		// Ending exactly at the view's left edge, or starting at its right edge: nothing shows.
		{ strip: [-1000, 1000], want: null },
		{ strip: [800, 1000], want: null },
	];
	for (const { strip, want } of cases) {
		assert.deepEqual(visibleSpan(strip[0] as number, strip[1] as number, 0, 800), want);
	}
});

test("the tiles a view needs, one more either side", () => {
	const cases: [number, number, { first: number; last: number }][] = [
		// At the line's start: the tile before it is asked for too, and holds nothing.
		[0, 800, { first: -1, last: 2 }],
		// A view ending exactly on a tile's edge needs no part of the next but the one ahead.
		[224, 800, { first: -1, last: 2 }],
		[249_300, 800, { first: 485, last: 489 }],
		// Behind the start.
		[-600, 800, { first: -3, last: 1 }],
	];
	for (const [start, length, want] of cases) {
		assert.deepEqual(tilesAround(start, length, 512, 1), want, `${start}`);
	}
});
