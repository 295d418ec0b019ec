// The per-tick velocity rule by notch. Amounts are per tick, never scaled by time.
import { EMERGENCY_NOTCH, REVERSE_NOTCH } from "./controls";

/** Power steps of notches 1 and 2: the gain from 0 up and the three losses from 500, 600, 800. */
const POWER_STEPS: Readonly<Record<1 | 2, readonly [number, number, number, number]>> = {
	1: [1.01, 0.5, 0.2, 0.3],
	2: [2, 1, 0.7, 0.3],
};

/** Braking amounts (px/s a tick) of notches 0 to -4 while the train moves forward. */
export const BRAKE_STEPS: Readonly<Record<number, number>> = {
	0: 0.09,
	[-1]: 0.8,
	[-2]: 1.2,
	[-3]: 2,
	[-4]: 6,
};

const REVERSE_STEP = 0.5;
const REVERSE_FLOOR = -100;

/** True when this notch and velocity make an emergency-brake tick, which is penalised. */
export function isEmergencyBrakeTick(notch: number, velocityPxPerS: number): boolean {
	return notch === EMERGENCY_NOTCH && velocityPxPerS > 0;
}

/** The velocity after one tick under `notch`. */
export function velocityAfterTick(notch: number, velocityPxPerS: number): number {
	let v = velocityPxPerS;
	if (notch === REVERSE_NOTCH) {
		v -= REVERSE_STEP;
		if (v <= REVERSE_FLOOR) v += REVERSE_STEP;
		return v;
	}
	if (notch === 1 || notch === 2) {
		const [gain, from500, from600, from800] = POWER_STEPS[notch];
		if (v >= 0) v += gain;
		if (v >= 500) v -= from500;
		if (v >= 600) v -= from600;
		if (v >= 800) v -= from800;
		return v;
	}
	const brake = BRAKE_STEPS[notch];
	if (brake === undefined) return v;
	return v > 0 ? v - brake : 0;
}
