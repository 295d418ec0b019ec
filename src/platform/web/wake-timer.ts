// One timeout that wakes the engine for its next wall-clock action. Frames alone are not enough:
// a hidden page gets no animation frames, and the loading scene's hand-over must still come on
// time. Each wake brings the engine up to date, and the engine asks again for whatever is due
// next.

export interface TimerFunctions {
	now(): number;
	setTimeout(action: () => void, delayMs: number): unknown;
	clearTimeout(handle: unknown): void;
}

export class WakeTimer {
	private handle: unknown = null;
	private armedForMs: number | null = null;

	/** `onWake` brings the engine up to date; it calls `wakeAt` for the next action, if any. */
	constructor(
		private readonly timers: TimerFunctions,
		private readonly onWake: () => void,
	) {}

	/** Asks for a wake at real time `dueMs`; a wake already set for then or earlier covers it. */
	wakeAt(dueMs: number): void {
		if (this.armedForMs !== null && this.armedForMs <= dueMs) return;
		this.cancel();
		this.armedForMs = dueMs;
		const delayMs = Math.max(0, dueMs - this.timers.now());
		this.handle = this.timers.setTimeout(() => this.fire(), delayMs);
	}

	cancel(): void {
		if (this.handle !== null) this.timers.clearTimeout(this.handle);
		this.handle = null;
		this.armedForMs = null;
	}

	private fire(): void {
		this.handle = null;
		this.armedForMs = null;
		this.onWake();
	}
}
