// Game-time timers: they run on game time (real time less frozen time), in the first step of a
// frame, and a scene switch discards them.

export class Timer {
	/** Game time (ms) of the next event; null once stopped. */
	dueMs: number | null;

	constructor(
		private readonly clock: { readonly gameNowMs: number },
		readonly delayMs: number,
		readonly repeat: boolean,
		readonly action: () => void,
	) {
		this.dueMs = clock.gameNowMs + delayMs;
	}

	get running(): boolean {
		return this.dueMs !== null;
	}

	/** Time until the next event in ms, or 0 when the timer is stopped. */
	get remainingMs(): number {
		return this.dueMs === null ? 0 : Math.max(0, this.dueMs - this.clock.gameNowMs);
	}

	stop(): void {
		this.dueMs = null;
	}
}

export class Timers {
	private list: Timer[] = [];

	constructor(private readonly clock: { readonly gameNowMs: number }) {}

	add(delayMs: number, action: () => void, repeat = false): Timer {
		const timer = new Timer(this.clock, Math.max(0, delayMs), repeat, action);
		this.list.push(timer);
		return timer;
	}

	/** Runs every due event once, in creation order; a repeating timer moves to its next period. */
	runDue(): void {
		const now = this.clock.gameNowMs;
		const due = this.list.filter((t) => t.dueMs !== null && t.dueMs <= now);
		for (const timer of due) {
			if (timer.dueMs === null) continue;
			if (timer.repeat && timer.delayMs > 0) timer.dueMs += timer.delayMs;
			else timer.dueMs = null;
			timer.action();
		}
		if (due.length > 0) this.list = this.list.filter((t) => t.running);
	}

	clear(): void {
		for (const timer of this.list) timer.stop();
		this.list = [];
	}
}
