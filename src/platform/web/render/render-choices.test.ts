/*
 * Runs two tables of cases: a search string to the switches it gives, then a search string with a
 * pixel ratio to a stacking. The second goes through renderChoices too, so a parsing mistake can
 * fail both tests.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { DEFAULT_CHOICES, renderChoices, type Stacking, stackingOf } from "./render-choices";

test("the renderer's choices from the page's address", () => {
	const none = {
		tiles: false,
		layers: false,
		world1x: false,
		compose: false,
		keep: false,
		dirty: false,
	};
	// A list replaces the defaults rather than adding to them, so an unknown word alone leaves
	// every switch off.
	const cases: [string, ReturnType<typeof renderChoices>][] = [
		["", DEFAULT_CHOICES],
		["?e2e=1", DEFAULT_CHOICES],
		["?render=default", DEFAULT_CHOICES],
		["?render=none", none],
		["?e2e=1&render=world1x", { ...none, world1x: true }],
		["?render=layers,keep,dirty", { ...none, layers: true, keep: true, dirty: true }],
		["?render=compose,keep", { ...none, compose: true, keep: true }],
		["?render=tiles,keep", { ...none, tiles: true, keep: true }],
		["?render=nonsense", none],
	];
	for (const [search, expected] of cases) assert.deepEqual(renderChoices(search), expected, search);
});

test("how the picture is laid on canvases at each pixel ratio", () => {
	// The order of stackingOf's checks shows here: with world1x and compose both on, ratio 2 gives
	// stacked, while at 1 world1x does not count and compose decides.
	const cases: [string, number, Stacking][] = [
		["", 1, "tiled"],
		["", 2, "tiled"],
		["?render=world1x,compose,keep,dirty", 1, "composed"],
		["?render=world1x,compose,keep,dirty", 2, "stacked"],
		["?render=tiles", 1, "tiled"],
		["?render=none", 1, "one"],
		["?render=none", 2, "one"],
		["?render=keep,dirty", 2, "one"],
		["?render=compose", 2, "one"],
		["?render=layers", 1, "stacked"],
		["?render=layers,compose", 1, "stacked"],
		["?render=world1x", 1, "one"],
		["?render=world1x", 1.5, "stacked"],
	];
	for (const [search, ratio, stacking] of cases) {
		assert.equal(stackingOf(renderChoices(search), ratio), stacking, `${search} at ${ratio}`);
	}
});
