import assert from "node:assert/strict";
import { test } from "node:test";
import { EVERY_SAVING, isLayered, renderChoices } from "./render-choices";

test("the renderer's choices from the page's address", () => {
	const cases: [string, ReturnType<typeof renderChoices>][] = [
		["", EVERY_SAVING],
		["?e2e=1", EVERY_SAVING],
		["?render=default", EVERY_SAVING],
		["?render=none", { world1x: false, keep: false, dirty: false, decoded: false }],
		["?e2e=1&render=world1x", { world1x: true, keep: false, dirty: false, decoded: false }],
		["?render=keep,decoded", { world1x: false, keep: true, dirty: false, decoded: true }],
		["?render=nonsense", { world1x: false, keep: false, dirty: false, decoded: false }],
	];
	for (const [search, expected] of cases) assert.deepEqual(renderChoices(search), expected, search);
	assert.equal(isLayered(renderChoices("?render=none")), false);
	assert.equal(isLayered(renderChoices("?render=dirty")), true);
	assert.equal(isLayered(renderChoices("?render=decoded")), false);
});
