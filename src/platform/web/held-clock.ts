// A clock that stands until it is told to move, for browser tests that drive the game from a
// WebDriver client, which cannot fake the page's own clock: with `?e2e=1&clock=held` the game's
// frames, wall-clock wake-ups and event times all come from here, and time moves only frame by
// frame through the test hook, so braking points are exact in every browser. Media, sound and
// the browser itself go on in real time.
import type { FramePage } from "./frame-loop";
import type { TimerFunctions } from "./wake-timer";

export const HELD_CLOCK_PARAMETER = "clock";
const FRAME_MS = 1000 / 60;

interface Timeout {
	readonly dueMs: number;
	readonly action: () => void;
}

export class HeldClock implements FramePage, TimerFunctions {
	private nowMs: number;
	private steps: ((timestampMs: number) => void)[] = [];
	private readonly timeouts = new Map<number, Timeout>();
	private lastHandle = 0;

	constructor(startMs: number) {
		this.nowMs = startMs;
	}

	readonly now = (): number => this.nowMs;

	requestAnimationFrame(step: (timestampMs: number) => void): number {
		this.steps.push(step);
		return this.steps.length;
	}

	setTimeout(action: () => void, delayMs: number): unknown {
		this.lastHandle += 1;
		this.timeouts.set(this.lastHandle, { dueMs: this.nowMs + Math.max(0, delayMs), action });
		return this.lastHandle;
	}

	clearTimeout(handle: unknown): void {
		this.timeouts.delete(handle as number);
	}

	/** Lets `count` frames pass: in each, the timeouts that came due, then the animation frame. */
	advance(count: number): void {
		for (let i = 0; i < count; i++) {
			this.nowMs += FRAME_MS;
			this.runDueTimeouts();
			const steps = this.steps;
			this.steps = [];
			for (const step of steps) step(this.nowMs);
		}
	}

	private runDueTimeouts(): void {
		for (;;) {
			let next: [number, Timeout] | null = null;
			for (const entry of this.timeouts) {
				if (entry[1].dueMs <= this.nowMs && (next === null || entry[1].dueMs < next[1].dueMs))
					next = entry;
			}
			if (next === null) return;
			this.timeouts.delete(next[0]);
			next[1].action();
		}
	}
}

/** The held clock when the page asked for one with the test hook, otherwise null. */
export function requestedHeldClock(search: string, startMs: number): HeldClock | null {
	const query = new URLSearchParams(search);
	return query.get("e2e") === "1" && query.get(HELD_CLOCK_PARAMETER) === "held"
		? new HeldClock(startMs)
		: null;
}
