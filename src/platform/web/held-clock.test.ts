// The held clock: time moves only by whole frames, timeouts run in the frame they come due, in
// the order of their due times, before that frame's animation step.
import assert from "node:assert/strict";
import { test } from "node:test";
import { HeldClock, requestedHeldClock } from "./held-clock";

test("frames move the time; due timeouts run first, earliest first, cleared ones never", () => {
	const clock = new HeldClock(1000);
	const seen: string[] = [];
	const note = (what: string) => () => {
		seen.push(what);
	};
	clock.setTimeout(note("b at 30"), 30);
	clock.setTimeout(note("a at 10"), 10);
	const dropped = clock.setTimeout(note("cleared"), 5);
	clock.clearTimeout(dropped);
	const frame = (timestampMs: number) => {
		seen.push(`frame at ${Math.round(timestampMs - 1000)}`);
		clock.requestAnimationFrame(frame);
	};
	clock.requestAnimationFrame(frame);
	assert.equal(clock.now(), 1000);
	assert.deepEqual(seen, [], "nothing moves until told");
	clock.advance(2);
	assert.deepEqual(seen, ["a at 10", "frame at 17", "b at 30", "frame at 33"]);
	clock.setTimeout(() => {
		clock.setTimeout(note("nested"), 0);
	}, 0);
	clock.advance(1);
	assert.deepEqual(seen.slice(4), ["nested", "frame at 50"]);
});

test("only a page opened with the hook and clock=held gets one", () => {
	for (const [search, held] of [
		["?e2e=1&clock=held", true],
		["?clock=held", false],
		["?e2e=1", false],
		["?e2e=1&clock=real", false],
	] as const) {
		assert.equal(requestedHeldClock(search, 0) !== null, held, search);
	}
});
