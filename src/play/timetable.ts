// The leg timer's numbers: the allowance of a leg and the remaining time as the player sees it.
import { roundHalfUp } from "./rounding";

const ALLOWANCE_UNIT_MS = 30000;

export function allowanceMs(units: number): number {
	return units * ALLOWANCE_UNIT_MS;
}

/** Whole seconds left: the ms rounded, then the seconds rounded, halves up. */
export function remainingSeconds(remainingMs: number): number {
	return roundHalfUp(roundHalfUp(remainingMs) / 1000);
}
