import assert from "node:assert/strict";
import { test } from "node:test";
import { visibleSpan } from "./tile-range";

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
