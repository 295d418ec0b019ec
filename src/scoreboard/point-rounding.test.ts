import assert from "node:assert/strict";
import { test } from "node:test";
import { roundedPointsText } from "./point-rounding";

test("stored points are rounded with an exact half going up, and written in plain digits", () => {
	const cases: [string | null, string][] = [
		[null, "0"],
		["", "0"],
		["123.5", "124"],
		["2.5", "3"],
		["-2.5", "-2"],
		["-2.6", "-3"],
		["-0.4", "0"],
		["-0.5", "0"],
		["-0.50001", "-1"],
		["0.49999999999999994", "0"],
		["1000", "1000"],
		["-1234.49", "-1234"],
		["1e-7", "0"],
		["1.5e3", "1500"],
		["1e21", "1000000000000000000000"],
		["not a number", "0"],
		["12abc", "0"],
		["0x10", "0"],
		["Infinity", "0"],
		["1e999", "0"],
	];
	for (const [stored, expected] of cases) {
		assert.equal(roundedPointsText(stored), expected, String(stored));
	}
});
