// Speed-limit tracking along the line: the current section governs the line positions strictly
// inside it, and the next one becomes current once the train has passed its end. Past the last
// section tracking stays on it.
import type { BitmapText } from "../engine";
import type { RunState } from "../shell/run-state";
import { SPEED_PENALTY } from "./scoring";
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

export class SpeedLimitTracking {
	private shownIndex = -1;
	private shownDistance = Number.NaN;

	constructor(private readonly text: BitmapText) {}

	step(run: RunState, position: number, speed: number): void {
		const index = run.speedLimitsActualState;
		const section = speedLimits[index] as SpeedLimitSection;
		if (position > section.start && position < section.end) {
			const distance = section.end - position;
			// Build the text only when it would change.
			if (distance !== this.shownDistance || index !== this.shownIndex) {
				this.shownDistance = distance;
				this.shownIndex = index;
				this.text.setText(sectionDistanceText(index, distance));
			}
			if (speed > section.limit) run.points -= SPEED_PENALTY;
		}
		if (position > section.end && index < LAST_SECTION) run.speedLimitsActualState = index + 1;
	}
}
