import assert from "node:assert/strict";
import { test } from "node:test";
import { keyAfterPrefix, nameKey } from "./name-key";

test("a name's key folds each character alone, so a beginning's key begins the key", () => {
	assert.equal(nameKey("ÉVA Anna"), "éva anna");
	assert.equal(nameKey("ΣΊΣΥΦΟΣ"), "σίσυφοσ");
	assert.ok(nameKey("ΣΊΣΥΦΟΣ").startsWith(nameKey("ΣΊΣ")));
});

test("the text after every key with a beginning", () => {
	const cases: [string, string][] = [
		["ann", "ano"],
		["a%", "a&"],
		["\u{d7ff}", "\u{e000}"],
		["a\u{ffff}", "a\u{10000}"],
		["a\u{10ffff}", "b"],
		["\u{10ffff}\u{10ffff}", "\u{10ffff}".repeat(1024)],
	];
	for (const [key, after] of cases) assert.equal(keyAfterPrefix(key), after, key);
});
