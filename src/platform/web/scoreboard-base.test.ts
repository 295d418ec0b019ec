/*
 * Runs scoreboardBase over a table of settings with one page origin: missing or blank settings
 * fall back to the origin, others are trimmed and closed with a slash.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { scoreboardBase } from "./scoreboard-base";

test("the score-board base is the build's setting or the page's server, always ending in /", () => {
	const origin = "https://game.example";
	const cases: [string | undefined, string][] = [
		[undefined, "https://game.example/"],
		["", "https://game.example/"],
		["  ", "https://game.example/"],
		["https://scores.example/", "https://scores.example/"],
		["https://scores.example/board", "https://scores.example/board/"],
		[" https://scores.example/ ", "https://scores.example/"],
	];
	// The setting is the message, so a failure names its case.
	for (const [setting, want] of cases)
		assert.equal(scoreboardBase(setting, origin), want, String(setting));
});
