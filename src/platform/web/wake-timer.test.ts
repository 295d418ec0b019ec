import assert from "node:assert/strict";
import { test } from "node:test";
import { type TimerFunctions, WakeTimer } from "./wake-timer";

/** A hand-stepped clock with its timeouts, and an engine-like queue of due times. */
function fixture() {
	let nowMs = 0;
	const timeouts = new Map<number, { atMs: number; action: () => void }>();
	let nextHandle = 1;
	const timers: TimerFunctions = {
		now: () => nowMs,
		setTimeout: (action, delayMs) => {
			timeouts.set(nextHandle, { atMs: nowMs + delayMs, action });
			return nextHandle++;
		},
		clearTimeout: (handle) => {
			timeouts.delete(handle as number);
		},
	};
	const due: number[] = [];
	const ran: number[] = [];
	const wake: WakeTimer = new WakeTimer(timers, () => {
		while (due.length > 0 && (due[0] as number) <= nowMs) ran.push(due.shift() as number);
		if (due[0] !== undefined) wake.wakeAt(due[0]);
	});
	const schedule = (atMs: number) => {
		due.push(atMs);
		due.sort((a, b) => a - b);
		wake.wakeAt(atMs);
	};
	const runUntil = (untilMs: number) => {
		for (;;) {
			const next = [...timeouts.entries()].sort((a, b) => a[1].atMs - b[1].atMs)[0];
			if (next === undefined || next[1].atMs > untilMs) break;
			timeouts.delete(next[0]);
			nowMs = next[1].atMs;
			next[1].action();
		}
		nowMs = untilMs;
	};
	return { wake, schedule, runUntil, ran, pending: () => timeouts.size };
}

test("every action is woken for on time with a single timeout, whatever the order they come in", () => {
	const f = fixture();
	f.schedule(4000);
	f.schedule(700);
	f.schedule(1000);
	assert.equal(f.pending(), 1);
	f.runUntil(3999);
	assert.deepEqual(f.ran, [700, 1000]);
	f.runUntil(4000);
	assert.deepEqual(f.ran, [700, 1000, 4000]);
	assert.equal(f.pending(), 0);
});

test("a cancelled timer wakes no more", () => {
	const f = fixture();
	f.schedule(100);
	f.wake.cancel();
	f.runUntil(1000);
	assert.deepEqual(f.ran, []);
});
