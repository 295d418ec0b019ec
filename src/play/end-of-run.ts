// When a run ends, and the numbers of its ending.

/** Arrivals that end a run, by level; any other level has no end station. */
const ARRIVALS_TO_END: Readonly<Record<string, number>> = { easy: 7, hard: 20 };

export const END_IMAGE_FADE_MS = 200;
export const FREEZE_DELAY_MS = 500;
/** The train's velocity at once on the final arrival, px/s. */
export const FINAL_VELOCITY = 0.8;

export function arrivalsToEnd(level: string | null): number | null {
	if (level === null || !Object.hasOwn(ARRIVALS_TO_END, level)) return null;
	return ARRIVALS_TO_END[level] as number;
}
