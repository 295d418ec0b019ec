// The two kinds of freeze and the time spent in them. A program freeze is set by a scene and
// lifted only by `unfreeze`; a background freeze follows the app's visibility once the game has
// enabled it, and coming back never lifts a program freeze. Game time is real time less the
// time spent frozen.
export class Freezing {
	private programFrozen = false;
	private backgroundFrozen = false;
	private backgroundEnabled = false;
	private visible = true;
	private wasFrozen = false;
	private frozenTotalMs = 0;
	private freezeStartMs: number | null = null;

	/** `changed` hears every change between frozen and not frozen. */
	constructor(private readonly changed: (frozen: boolean) => void) {}

	get frozen(): boolean {
		return this.programFrozen || this.backgroundFrozen;
	}

	get appVisible(): boolean {
		return this.visible;
	}

	/** Time spent frozen up to `nowMs`. */
	frozenMs(nowMs: number): number {
		const frozenNow = this.freezeStartMs === null ? 0 : nowMs - this.freezeStartMs;
		return this.frozenTotalMs + frozenNow;
	}

	freeze(nowMs: number): void {
		this.programFrozen = true;
		this.update(nowMs);
	}

	unfreeze(nowMs: number): void {
		this.programFrozen = false;
		this.backgroundFrozen = false;
		this.update(nowMs);
	}

	enableBackgroundFreeze(nowMs: number): void {
		this.backgroundEnabled = true;
		if (!this.visible) {
			this.backgroundFrozen = true;
			this.update(nowMs);
		}
	}

	setAppVisible(visible: boolean, nowMs: number): void {
		this.visible = visible;
		if (!this.backgroundEnabled) return;
		this.backgroundFrozen = !visible;
		this.update(nowMs);
	}

	private update(nowMs: number): void {
		const frozen = this.frozen;
		if (frozen === this.wasFrozen) return;
		this.wasFrozen = frozen;
		if (frozen) this.freezeStartMs = nowMs;
		else if (this.freezeStartMs !== null) {
			this.frozenTotalMs += nowMs - this.freezeStartMs;
			this.freezeStartMs = null;
		}
		this.changed(frozen);
	}
}
