// How numbers reach the player: rounded to the nearest integer with an exact half going up,
// written in plain decimal with a leading "-" when negative.

/** Nearest integer, halves up (12.5 gives 13, -2.5 gives -2); never -0. */
export function roundHalfUp(value: number): number {
	// Math.round already rounds halves towards +Infinity; "|| 0" folds -0 into 0.
	return Math.round(value) || 0;
}

/** px/s of velocity per unit of the speed the player sees (and the limits are given in). */
export const SPEED_FACTOR = 15;

/** The speed the player sees: round(velocity / 15). */
export function displayedSpeed(velocityPxPerS: number): number {
	return roundHalfUp(velocityPxPerS / SPEED_FACTOR);
}

/** The train's position along the line: 0 at the run start. */
export function linePosition(trainX: number, origin: number): number {
	return roundHalfUp(trainX) - origin;
}

/**
 * The stored score: the shortest decimal text that reads back as the same number ("-95.5",
 * "1000", "1e-7" for tiny magnitudes).
 */
export function pointsText(points: number): string {
	return String(points);
}
