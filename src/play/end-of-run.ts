// When a run ends, and how: the end picture fades in, the train all but stops, and half a second
// later the game freezes with the score stored, until a press anywhere leads to the results.
import type { EngineForScenes, Image } from "../engine";
import { POINTS_KEY } from "../shell/store-keys";
import { pointsText } from "./rounding";
import type { Score } from "./scoring";
import type { TrainVelocity } from "./train-velocity";

/** Arrivals that end a run, by level; any other level has no end station. */
const ARRIVALS_TO_END: Readonly<Record<string, number>> = { easy: 7, hard: 20 };

const END_IMAGE_FADE_MS = 200;
const FREEZE_DELAY_MS = 500;
/** The train's velocity at once on the final arrival, px/s. */
const FINAL_VELOCITY = 0.8;

export function arrivalsToEnd(level: string | null): number | null {
	if (level === null || !Object.hasOwn(ARRIVALS_TO_END, level)) return null;
	return ARRIVALS_TO_END[level] as number;
}

interface RunEnding {
	readonly game: EngineForScenes;
	readonly score: Score;
	readonly endImage: Image;
	readonly velocity: TrainVelocity;
	/** A wall-clock action that belongs to this run. */
	later(delayMs: number, action: () => void): void;
	/** Leaves the run for the results. */
	toResults(): void;
}

/** The final arrival. */
export function endRun(ending: RunEnding): void {
	const { game } = ending;
	game.tweens.add({
		target: ending.endImage,
		property: "alpha",
		to: 1,
		durationMs: END_IMAGE_FADE_MS,
	});
	ending.later(FREEZE_DELAY_MS, () => {
		game.freeze();
		game.storage.set(POINTS_KEY, pointsText(ending.score.settle()));
		game.input.onScreenPress(() => ending.toResults());
	});
	ending.velocity.set(FINAL_VELOCITY);
}
