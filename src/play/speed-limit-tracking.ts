// Speed-limit tracking along the line: the current section governs the line positions strictly
// inside it, and the next one becomes current once the train has passed its end. Past the last
// section tracking stays on it.
import type { RunState } from "../shell/run-state";
import type { Score } from "./scoring";
import { type SpeedLimitSection, speedLimits } from "./speed-limits";

const LAST_SECTION = speedLimits.length - 1;

/** "2000 dis / 40": distance to the section's end, then the next section's limit if there is one. */
export function sectionDistanceText(index: number, distance: number): string {
	const next = speedLimits[index + 1];
	return next === undefined ? `${distance} dis` : `${distance} dis / ${next.limit}`;
}

/** The text shown before the train is inside any section. */
export const INITIAL_DISTANCE_TEXT = sectionDistanceText(
	0,
	(speedLimits[0] as SpeedLimitSection).end,
);

export function currentLimit(run: RunState): number {
	return (speedLimits[run.speedLimitsActualState] as SpeedLimitSection).limit;
}

/** Where the distance to the section's end is shown (the HUD). */
export interface SectionDistanceShown {
	sectionDistance(index: number, distance: number): void;
}

export class SpeedLimitTracking {
	constructor(
		private readonly score: Score,
		private readonly shown: SectionDistanceShown,
	) {}

	step(run: RunState, position: number, speed: number): void {
		const index = run.speedLimitsActualState;
		const section = speedLimits[index] as SpeedLimitSection;
		if (position > section.start && position < section.end) {
			this.shown.sectionDistance(index, section.end - position);
			if (speed > section.limit) this.score.change("speeding");
		}
		if (position > section.end && index < LAST_SECTION) run.speedLimitsActualState = index + 1;
	}
}
