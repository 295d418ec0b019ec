// The engine loop `train`: an electric traction motor. The game plays this one loop from volume
// 0.2 (standing, creeping) up to 1.0 (full speed) and changes nothing but its volume, and a phone's
// loudspeaker plays next to nothing under 300 Hz. So the motor speaks in the band a phone plays,
// and its character changes with loudness the way hearing does. Three layers:
// - the body: the motor's hum as a row of harmonics of 100 Hz with the gears' mesh tone around
//   700 Hz, and the wheels' rolling noise from 300 Hz to 1.6 kHz. Most of its energy lies between
//   300 Hz and 4 kHz, well over the threshold of hearing at every volume: low and smooth when quiet;
// - a soft rumble under 170 Hz, for speakers that can play it;
// - the whine: the inverter's high partials, 8 to 11 kHz, where the threshold of hearing climbs
//   steeply. Each is set to stand just over the threshold at volume 0.2 (barely a shimmer) and so
//   some 14 dB further over it at 1.0, where loudness near the threshold grows fastest: the whine
//   comes through only as the train speeds up.
// The body stays far enough under the announcements in the voice band (300 Hz to 3.4 kHz) that a
// voice at 0.4 is clear over the engine at 1.0.
import { aroundTheSeam, dbToGain, peakOf, StateVariableFilter } from "./dsp";
import { heardSplDb, hearingThresholdDb } from "./hearing";
import { whiteNoise } from "./prng";

export const HUM_SAMPLE_RATE = 44100;
/**
 * Exact loop length: 3 s, one period of the slowest wobble. Every tone below completes whole
 * cycles in it, so the loop is seamless; the quiet noise under the tones repeats unheard.
 */
export const HUM_LOOP_FRAMES = HUM_SAMPLE_RATE * 3;

/** Where a whine partial stands over the threshold of hearing at the quiet end (volume 0.2). */
const WHINE_OVER_THRESHOLD_AT_QUIET_DB = 3;
export const QUIET_VOLUME = 0.2;

export interface HumTone {
	readonly hz: number;
	/** Level of the partial in the file, dBFS (of a full-scale sine). */
	readonly db: number;
	/** Slow pitch wobble (frequency modulation): rate in Hz (a whole number of cycles per loop) and depth. */
	readonly wobbleHz?: number;
	readonly wobbleIndex?: number;
}

const MOTOR_HZ = 100;
/** Harmonics of the motor's 100 Hz, falling off above the mesh tone's hump. */
const BODY_HARMONIC_DB: readonly number[] = [
	-38, -41, -41, -40, -42, -39, -37, -40, -43, -45, -47, -49, -51, -54, -56, -59, -61, -64,
];

const BODY: readonly HumTone[] = BODY_HARMONIC_DB.map((db, i) => ({
	hz: MOTOR_HZ * (i + 1),
	db,
	// The upper harmonics waver a little, as a loaded motor's do, once a loop.
	...(i >= 4 ? { wobbleHz: 1 / 3, wobbleIndex: (0.6 * (i + 1)) / 5 } : {}),
}));

/** The inverter's carrier is 1.6 kHz; its 5th to 7th harmonics are the whine. */
const WHINE_HZ: readonly number[] = [8000, 9600, 11200];

/** File level that puts a partial at `hz` the chosen margin over the threshold at the quiet end. */
function whineLevelDb(hz: number): number {
	const wanted = hearingThresholdDb(hz) + WHINE_OVER_THRESHOLD_AT_QUIET_DB;
	return wanted - heardSplDb(0, QUIET_VOLUME);
}

export const WHINE: readonly HumTone[] = WHINE_HZ.map((hz, i) => ({
	hz,
	db: whineLevelDb(hz),
	wobbleHz: 1 / 3,
	wobbleIndex: 6 + 4 * i,
}));

function addTones(
	target: Float32Array,
	tones: readonly HumTone[],
	gainAt: (t: number) => number,
): void {
	for (const tone of tones) {
		const amplitude = dbToGain(tone.db);
		for (let i = 0; i < target.length; i++) {
			const t = i / HUM_SAMPLE_RATE;
			const wobble =
				tone.wobbleHz === undefined
					? 0
					: (tone.wobbleIndex ?? 0) * Math.sin(2 * Math.PI * tone.wobbleHz * t);
			// Every phase is 0 at the seam, so even a player that leaves a gap there meets no step.
			const value = Math.sin(2 * Math.PI * tone.hz * t + wobble);
			target[i] = (target[i] as number) + amplitude * gainAt(t) * value;
		}
	}
}

/** Noise through a band, looped around the seam. */
function bandNoise(seed: number, lowHz: number, highHz: number, gain: number): Float32Array {
	const low = new StateVariableFilter("highpass", HUM_SAMPLE_RATE, lowHz, 0.7);
	const high = new StateVariableFilter("lowpass", HUM_SAMPLE_RATE, highHz, 0.7);
	const noise = whiteNoise(HUM_LOOP_FRAMES, seed);
	return aroundTheSeam(noise, (x) => gain * high.process(low.process(x)));
}

/** One period of the hum, at the levels above (its peaks stay under full scale). */
export function engineHum(): Float32Array {
	const out = new Float32Array(HUM_LOOP_FRAMES);
	addTones(out, BODY, () => 1);
	// The whine breathes a little, once a loop.
	addTones(out, WHINE, (t) => 1 + 0.2 * Math.sin(2 * Math.PI * (t / 3)));
	const rolling = bandNoise(0x5e11, 300, 1600, 0.008);
	const rumble = bandNoise(0x7a11, 20, 170, 0.05);
	for (let i = 0; i < out.length; i++) {
		out[i] = (out[i] as number) + (rolling[i] as number) + (rumble[i] as number);
	}
	const peak = peakOf(out);
	if (peak > dbToGain(-1)) throw new Error(`the hum peaks at ${peak}, over -1 dBFS`);
	return out;
}
