// Wall-clock actions that belong to one run. The engine drops the scene's actions when the scene
// is left, but the switch happens only on the next tick; until then a run being left must not
// act either (or a freeze could still land), and an action of an earlier run never acts on a
// later one.
import { type EngineForScenes, Generation } from "../engine";

export class RunActions {
	private left = false;
	private readonly runs = new Generation();

	constructor(private readonly game: EngineForScenes) {}

	/** A new run starts: earlier runs' actions are void from now on. */
	begin(): void {
		this.left = false;
		this.runs.next();
	}

	/** Marks the run as being left; false when it already was. */
	leave(): boolean {
		if (this.left) return false;
		this.left = true;
		return true;
	}

	later(delayMs: number, action: () => void): void {
		this.game.later(
			delayMs,
			this.runs.bind(() => {
				if (!this.left) action();
			}),
		);
	}
}
