// Linear tweens on game time. They advance in the order they were started, so when two drive
// the same property the later one's value holds; neither stops the other. An earlier one that
// the later one outlasts can never show again, so it is dropped: a flood of presses that each
// start a fade keeps one tween, not hundreds.

interface TweenConfig<T extends object, K extends keyof T> {
	readonly target: T;
	readonly property: K;
	readonly to: number;
	readonly durationMs: number;
	/** Runs back from `to` to the start value over the same duration once the forward pass ends. */
	readonly yoyo?: boolean;
	readonly onComplete?: () => void;
}

export class Tween {
	private readonly from: number;
	/** The game time at which the tween writes its last value. */
	readonly endMs: number;
	finished = false;

	constructor(
		private readonly target: Record<PropertyKey, unknown>,
		private readonly property: PropertyKey,
		private readonly to: number,
		private readonly durationMs: number,
		private readonly yoyo: boolean,
		private readonly startMs: number,
		private readonly onComplete: (() => void) | undefined,
	) {
		this.from = Number(target[property]);
		this.endMs = startMs + (yoyo ? 2 * durationMs : durationMs);
	}

	/** True when `later`, started after this one, hides every value this one would still write. */
	hiddenBy(later: Tween): boolean {
		return (
			this.onComplete === undefined &&
			this.target === later.target &&
			this.property === later.property &&
			this.endMs <= later.endMs
		);
	}

	/** Writes the value for game time `nowMs`; returns true once the tween has ended. */
	advance(nowMs: number): boolean {
		if (this.finished) return true;
		const elapsed = nowMs - this.startMs;
		const total = this.yoyo ? 2 * this.durationMs : this.durationMs;
		if (elapsed >= total) {
			this.target[this.property] = this.yoyo ? this.from : this.to;
			this.finished = true;
			this.onComplete?.();
			return true;
		}
		const forward = Math.min(elapsed, this.durationMs);
		const back = this.yoyo ? Math.max(0, elapsed - this.durationMs) : 0;
		const share = this.durationMs > 0 ? (forward - back) / this.durationMs : 1;
		this.target[this.property] = this.from + (this.to - this.from) * share;
		return false;
	}

	stop(): void {
		this.finished = true;
	}
}

export class Tweens {
	private list: Tween[] = [];

	constructor(private readonly clock: { readonly gameNowMs: number }) {}

	add<T extends object, K extends keyof T>(config: TweenConfig<T, K>): Tween {
		const tween = new Tween(
			config.target as Record<PropertyKey, unknown>,
			config.property,
			config.to,
			Math.max(0, config.durationMs),
			config.yoyo ?? false,
			this.clock.gameNowMs,
			config.onComplete,
		);
		if (this.list.some((earlier) => earlier.hiddenBy(tween))) {
			this.list = this.list.filter((earlier) => !earlier.hiddenBy(tween));
		}
		this.list.push(tween);
		return tween;
	}

	get count(): number {
		return this.list.length;
	}

	advance(): void {
		const now = this.clock.gameNowMs;
		let done = 0;
		for (const tween of this.list) if (tween.advance(now)) done++;
		if (done > 0) this.list = this.list.filter((t) => !t.finished);
	}

	clear(): void {
		for (const tween of this.list) tween.stop();
		this.list = [];
	}
}
