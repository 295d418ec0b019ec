import assert from "node:assert/strict";
import { test } from "node:test";
import { DEFAULT_CHOICES, isLayered, renderChoices } from "./render-choices";

test("the renderer's choices from the page's address", () => {
	const none = { layers: false, world1x: false, keep: false, dirty: false, desync: false };
	const cases: [string, ReturnType<typeof renderChoices>][] = [
		["", DEFAULT_CHOICES],
		["?e2e=1", DEFAULT_CHOICES],
		["?render=default", DEFAULT_CHOICES],
		["?render=none", none],
		["?e2e=1&render=world1x", { ...none, world1x: true }],
		["?render=layers,keep,dirty", { ...none, layers: true, keep: true, dirty: true }],
		["?render=keep,desync", { ...none, keep: true, desync: true }],
		["?render=nonsense", none],
	];
	for (const [search, expected] of cases) assert.deepEqual(renderChoices(search), expected, search);
});

test("stacked canvases where the world gains from a backing store of its own", () => {
	const cases: [string, number, boolean][] = [
		["", 1, false],
		["", 2, true],
		["?render=none", 2, false],
		["?render=keep,dirty", 2, false],
		["?render=layers", 1, true],
		["?render=world1x", 1.5, true],
	];
	for (const [search, ratio, layered] of cases) {
		assert.equal(isLayered(renderChoices(search), ratio), layered, `${search} at ${ratio}`);
	}
});
