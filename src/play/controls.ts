// The driver's controls: the direction switch (R, N, D) and the two throttle buttons that step
// the notch. They change only the notch, the switch state and (entering D) the velocity.
import type { RunState } from "../shell/run-state";

const DIRECTION_R = 0;
const DIRECTION_N = 1;
const DIRECTION_D = 2;

export const EMERGENCY_NOTCH = -4;
export const REVERSE_NOTCH = -5;
export const TOP_NOTCH = 2;

export const SWITCH_PICTURES = ["direction_R", "direction_N", "direction_D"] as const;

export const MINUS_PICTURE = "throttle_minus_1";
export const MINUS_PRESSED_PICTURE = "throttle_minus_1_d";
export const PLUS_PICTURE = "throttle_plusz_1";
export const PLUS_PRESSED_PICTURE = "throttle_plusz_1_d";

/** The switch's picture after a press, which always moves on round N, D, R. */
export function switchPictureAfter(state: number): string {
	return SWITCH_PICTURES[(state + 1) % 3] as string;
}

/**
 * A press of the direction switch, acting by the state before it. Returns the velocity the train
 * must take, or null to keep it. D is left only when the train is not moving forward.
 */
export function pressDirectionSwitch(run: RunState, velocityPxPerS: number): number | null {
	switch (run.transmissionState) {
		case DIRECTION_R:
			run.transmissionState = DIRECTION_N;
			run.transmission = 0;
			return null;
		case DIRECTION_N:
			run.transmissionState = DIRECTION_D;
			run.transmission = 0;
			return 0;
		default:
			if (velocityPxPerS > 0) return null;
			run.transmissionState = DIRECTION_R;
			run.transmission = 0;
			return null;
	}
}

/** The minus button's rules, each on the notch the one before left. */
export function pressMinus(run: RunState): void {
	if (run.transmission > EMERGENCY_NOTCH && run.transmissionState === DIRECTION_D) {
		run.transmission -= 1;
	}
	if (run.transmission > EMERGENCY_NOTCH && run.transmissionState === DIRECTION_R) {
		run.transmission = REVERSE_NOTCH;
	}
	if (run.transmission === REVERSE_NOTCH) run.transmission += 2;
}

/** The plus button's rules. */
export function pressPlus(run: RunState): void {
	if (run.transmission < TOP_NOTCH && run.transmissionState === DIRECTION_D) {
		run.transmission += 1;
	}
	if (run.transmission > EMERGENCY_NOTCH && run.transmissionState === DIRECTION_R) {
		run.transmission = REVERSE_NOTCH;
	}
}
