import assert from "node:assert/strict";
import { test } from "node:test";
import { toLogical } from "./press-mapping";

test("a press on the stretched surface lands where the player sees it in logical px", () => {
	const cases = [
		// Shown at its own size: window and logical px agree.
		{
			shown: { left: 0, top: 0, width: 800, height: 450 },
			at: [400, 225],
			want: { x: 400, y: 225 },
		},
		// The window grew after start-up: the picture is stretched, the layout is not.
		{
			shown: { left: 0, top: 0, width: 1600, height: 900 },
			at: [1600, 450],
			want: { x: 800, y: 225 },
		},
		// Turned to portrait: each axis stretches on its own.
		{
			shown: { left: 0, top: 0, width: 450, height: 800 },
			at: [225, 200],
			want: { x: 400, y: 112.5 },
		},
		// A surface shown away from the window's corner.
		{ shown: { left: 10, top: 20, width: 400, height: 225 }, at: [10, 20], want: { x: 0, y: 0 } },
	];
	for (const { shown, at, want } of cases) {
		assert.deepEqual(toLogical(at[0] as number, at[1] as number, shown, 800, 450), want);
	}
});

test("a collapsed surface still gives finite coordinates", () => {
	const point = toLogical(5, 7, { left: 0, top: 0, width: 0, height: 0 }, 800, 450);
	assert.ok(Number.isFinite(point.x) && Number.isFinite(point.y));
});
