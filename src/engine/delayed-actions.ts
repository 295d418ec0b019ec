// Wall-clock one-shot actions. They run between frames in due order, also while the game is
// frozen, and never inside the code that scheduled them: even a 0 ms action waits until the
// engine next advances its clock.

interface DelayedAction {
	readonly dueMs: number;
	readonly owner: object | null;
	readonly action: () => void;
}

export class DelayedActions {
	private queue: DelayedAction[] = [];

	constructor(private readonly onScheduled: (dueMs: number) => void) {}

	/** Schedules `action` at real time `nowMs + delayMs`; `owner` lets a group be dropped later. */
	schedule(nowMs: number, delayMs: number, action: () => void, owner: object | null): void {
		const item: DelayedAction = {
			dueMs: nowMs + Math.max(0, delayMs),
			owner,
			action,
		};
		// Keep the queue sorted by due time, then by scheduling order.
		let i = this.queue.length;
		while (i > 0 && (this.queue[i - 1] as DelayedAction).dueMs > item.dueMs) i--;
		this.queue.splice(i, 0, item);
		this.onScheduled(item.dueMs);
	}

	/** The due time of the earliest action, or null when none waits. */
	nextDueMs(): number | null {
		return this.queue.length > 0 ? (this.queue[0] as DelayedAction).dueMs : null;
	}

	/** Runs the earliest action if it is due at `nowMs`; returns whether one ran. */
	runNext(nowMs: number): boolean {
		const first = this.queue[0];
		if (first === undefined || first.dueMs > nowMs) return false;
		this.queue.shift();
		first.action();
		return true;
	}

	/** Drops every action that `owner` scheduled and that has not run yet. */
	dropOwner(owner: object): void {
		this.queue = this.queue.filter((item) => item.owner !== owner);
	}
}
