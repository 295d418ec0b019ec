// Plays a recorded run into the engine at the speed it was played: on every animation frame the
// replay's clock moves on by the real time since the last one (not while paused), and every
// recorded event up to that time reaches the engine, frames drawn by the real renderer.
import type { Engine } from "../../../engine";
import { engineFeed } from "../../../recording/engine-feed";
import type { EventTaker } from "../../../recording/recording-reader";
import type { RecordedEvent } from "../../../recording/run-recording";

export interface ReplayPage {
	requestAnimationFrame(step: (timestampMs: number) => void): number;
}

export class ReplayPlayer {
	private readonly feedTo: EventTaker;
	private next = 0;
	private clockMs = 0;
	private lastStampMs: number | null = null;
	private pausedValue = false;

	constructor(
		engine: Engine,
		private readonly events: readonly RecordedEvent[],
		/** Called after every animation frame, and once more at the end. */
		private readonly onProgress: (player: ReplayPlayer) => void,
	) {
		// A driving run never opens the name prompt, so there is no answer to give.
		this.feedTo = engineFeed(engine, () => {});
	}

	get paused(): boolean {
		return this.pausedValue;
	}

	get finished(): boolean {
		return this.next >= this.events.length;
	}

	/** The recorded time shown so far, and the whole run's, in ms. */
	get shownMs(): number {
		return this.clockMs;
	}

	get lengthMs(): number {
		for (let i = this.events.length - 1; i >= 0; i--) {
			const event = this.events[i] as RecordedEvent;
			if (event.kind === "advance") return event.atMs;
		}
		return 0;
	}

	togglePause(): void {
		this.pausedValue = !this.pausedValue;
	}

	start(page: ReplayPage): void {
		const step = (stampMs: number): void => {
			if (!this.pausedValue && this.lastStampMs !== null)
				this.clockMs += stampMs - this.lastStampMs;
			this.lastStampMs = stampMs;
			if (!this.pausedValue) this.feed();
			this.onProgress(this);
			if (!this.finished) page.requestAnimationFrame(step);
		};
		page.requestAnimationFrame(step);
	}

	private feed(): void {
		while (this.next < this.events.length) {
			const event = this.events[this.next] as RecordedEvent;
			if (event.kind === "advance" && event.atMs > this.clockMs) return;
			this.next++;
			this.feedTo(event);
		}
	}
}
