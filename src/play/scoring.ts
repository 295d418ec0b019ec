// The score's amounts, and the per-tick door-open penalty.
import type { RunState } from "../shell/run-state";

/** Per tick with open doors while the train moves forward. */
export const DOOR_OPEN_PENALTY = 0.005;
/** Per tick above the current section's limit. */
export const SPEED_PENALTY = 0.105;
/** Per emergency-brake tick, deducted 800 ms later. */
export const EMERGENCY_BRAKE_PENALTY = 0.105;
export const EMERGENCY_BRAKE_DELAY_MS = 800;
/** Once per leg whose allowance runs out. */
export const LATE_PENALTY = 100;
/** Per door opening that serves a station. */
export const STATION_REWARD = 1000;

export function applyDoorPenalty(run: RunState, velocityPxPerS: number): void {
	if (run.doors && velocityPxPerS > 0) run.points -= DOOR_OPEN_PENALTY;
}
