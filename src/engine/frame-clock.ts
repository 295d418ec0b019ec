// The engine's real-time clock and its tick gate: real time as the platform last handed it, the
// time of the last frame, and the time gathered towards the next logic tick.
import type { DelayedActions } from "./delayed-actions";
import { quantiseMs } from "./outside-event";
import { TICKS_PER_SECOND } from "./physics";

/** One logic tick stands for this much simulated time. */
export const TICK_MS = 1000 / TICKS_PER_SECOND;
// Frame times arrive as floats (1000 / 60 does not add up exactly); this much short still counts.
const TICK_TOLERANCE_MS = 1e-6;

export interface ClockState {
	readonly realMs: number;
	readonly lastFrameMs: number;
	readonly gatheredMs: number;
}

export class FrameClock {
	private current: number;
	private lastFrameMs: number;
	private gatheredMs = 0;

	constructor(startMs: number) {
		this.current = quantiseMs(startMs);
		this.lastFrameMs = this.current;
	}

	get realMs(): number {
		return this.current;
	}

	/**
	 * Moves real time on to `realMs`, running the wall-clock actions due on the way in due order.
	 * The clock never goes back: a browser frame stamped before an event already handled runs at
	 * the event's time, so a 0 ms action scheduled by a press always runs before the next tick.
	 */
	advanceTo(realMs: number, delayed: DelayedActions): void {
		const target = Math.max(realMs, this.current);
		for (;;) {
			const due = delayed.nextDueMs();
			if (due === null || due > target) break;
			if (due > this.current) this.current = due;
			delayed.runNext(this.current);
		}
		this.current = target;
	}

	/** A frame begins at the current time; returns the real time since the last one. */
	startFrame(): number {
		const sinceLastMs = this.current - this.lastFrameMs;
		this.lastFrameMs = this.current;
		return sinceLastMs;
	}

	/** Gathers a frame's time towards the next tick; tells whether one is due now. */
	gather(frameMs: number): boolean {
		this.gatheredMs += frameMs;
		// At most one tick a frame and no catch-up: a slow device simply runs the game slower.
		if (this.gatheredMs < TICK_MS - TICK_TOLERANCE_MS) return false;
		this.gatheredMs = Math.max(0, Math.min(this.gatheredMs - TICK_MS, TICK_MS));
		return true;
	}

	/**
	 * The clock as it stands between calls. A recorded run starts from this and a replay
	 * restores it.
	 */
	state(): ClockState {
		return { realMs: this.current, lastFrameMs: this.lastFrameMs, gatheredMs: this.gatheredMs };
	}

	/** Sets the clock, before anything has been scheduled on it (a replay's start). */
	restore(state: ClockState): void {
		this.current = state.realMs;
		this.lastFrameMs = state.lastFrameMs;
		this.gatheredMs = state.gatheredMs;
	}
}
