import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { AFTER_ARRIVAL_MS, QUIET_MS, StalledLoads } from "./stalled-loads";
import type { TimerFunctions } from "./wake-timer";

const ADDRESS = "http://game.test/assets/bitmap-fonts/os_0.png?v=2";

/** A page clock that moves only when told, and a page that is in sight unless hidden. */
function harness() {
	let nowMs = 0;
	const due: { atMs: number; action: () => void }[] = [];
	const clock: TimerFunctions = {
		now: () => nowMs,
		setTimeout: (action, delayMs) => {
			const timer = { atMs: nowMs + delayMs, action };
			due.push(timer);
			return timer;
		},
		clearTimeout: (handle) => {
			const i = due.indexOf(handle as (typeof due)[number]);
			if (i >= 0) due.splice(i, 1);
		},
	};
	const page = { inSight: true };
	const stalls: string[] = [];
	const loads = new StalledLoads(
		clock,
		() => page.inSight,
		(address, retried) => stalls.push(`${address} ${retried ? "again" : "given up"}`),
	);
	/** Lets `ms` pass, firing timers on time. */
	const pass = (ms: number): void => {
		const endMs = nowMs + ms;
		for (;;) {
			due.sort((a, b) => a.atMs - b.atMs);
			const next = due[0];
			if (next === undefined || next.atMs > endMs) break;
			due.shift();
			nowMs = Math.max(nowMs, next.atMs);
			next.action();
		}
		nowMs = endMs;
	};
	/** Moves the clock on with no timer firing meanwhile (a page the browser froze). */
	const jump = (ms: number): void => {
		nowMs += ms;
	};
	/** Loads a file whose tries answer only when the test says; returns its tries and answers. */
	const file = (options: { alreadyIn?: boolean } = {}) => {
		const tries: ((value: string | null) => void)[] = [];
		const answers: (string | null)[] = [];
		const discarded: string[] = [];
		loads.load<string>({
			address: ADDRESS,
			attempt: (answer) => tries.push(answer),
			done: (value) => answers.push(value),
			discard: (value) => discarded.push(value),
			...options,
		});
		return { tries, answers, discarded };
	};
	return { loads, page, stalls, pass, jump, file, timersDue: () => due.length };
}

describe("a file that neither loads nor fails", () => {
	test("is asked again once the network has gone quiet, and the first answer is the one taken", () => {
		const { loads, stalls, pass, file, timersDue } = harness();
		const { tries, answers, discarded } = file();
		pass(QUIET_MS - 1000);
		assert.equal(tries.length, 1, "still within the quiet time");
		pass(1000);
		assert.equal(tries.length, 2);
		assert.deepEqual(stalls, [`${ADDRESS} again`]);
		tries[1]?.("second");
		tries[0]?.("first, late");
		assert.deepEqual(answers, ["second"]);
		assert.deepEqual(discarded, ["first, late"]);
		assert.equal(loads.waitingCount, 0);
		assert.equal(timersDue(), 0, "nothing left looking");
	});

	test("whose bytes are in is asked again soon, and given up as failed when the second try sticks too", () => {
		const { stalls, pass, file, loads } = harness();
		const { tries, answers } = file({ alreadyIn: true });
		pass(AFTER_ARRIVAL_MS);
		assert.equal(tries.length, 2, "a decode takes milliseconds, not seconds");
		loads.arrived(ADDRESS);
		pass(AFTER_ARRIVAL_MS);
		assert.deepEqual(answers, [null], "counted as failed, so the loading goes on");
		assert.deepEqual(stalls, [`${ADDRESS} again`, `${ADDRESS} given up`]);
		tries[0]?.("too late");
		tries[1]?.("too late");
		assert.deepEqual(answers, [null]);
	});
});

test("a file on a slow link, while other files keep coming in, is waited for", () => {
	const { loads, pass, file } = harness();
	const { tries, answers } = file();
	for (let i = 0; i < 12; i++) {
		pass(QUIET_MS / 2);
		loads.arrived("http://game.test/assets/sounds/music.mp3");
	}
	assert.equal(tries.length, 1);
	tries[0]?.("slow but whole");
	assert.deepEqual(answers, ["slow but whole"]);
});

test("time out of sight, or with the page's timers held back, is not counted as waiting", () => {
	const { page, pass, jump, file } = harness();
	const { tries } = file();
	page.inSight = false;
	pass(10 * QUIET_MS);
	assert.equal(tries.length, 1, "a hidden page may hold its loads");
	page.inSight = true;
	jump(10 * QUIET_MS);
	pass(QUIET_MS - 2000);
	assert.equal(tries.length, 1, "a frozen page's loads were frozen with it");
	assert.equal(tries.length, 1);
	pass(1000);
	assert.equal(tries.length, 2);
});
