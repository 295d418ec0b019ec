// The engine loop `train`: an electric traction motor. The game plays this one loop from volume
// 0.2 (standing, creeping) up to 1.0 (full speed) and changes nothing but its volume, so its
// character has to change with loudness the way hearing does. Two layers:
// - the body: a warm motor hum under 500 Hz with a soft rumble, well above the threshold of
//   hearing at every volume, so the quiet end is low and smooth;
// - the whine: the inverter's high partials, 8 to 11 kHz, where the threshold of hearing climbs
//   steeply. Each is set to stand just over the threshold at volume 0.2 (barely a shimmer) and so
//   some 17 dB over it at 1.0, where loudness near the threshold grows fastest: the whine comes
//   through only as the train speeds up.
// Nothing sits in the voice band (300 Hz to 3.4 kHz) but the body's weak upper harmonics, so an
// announcement stays clear over the engine at full volume.
import { aroundTheSeam, dbToGain, peakOf, StateVariableFilter } from "./dsp";
import { heardSplDb, hearingThresholdDb } from "./hearing";
import { whiteNoise } from "./prng";

export const HUM_SAMPLE_RATE = 44100;
/** Exact loop length: 6 s. Every tone below completes whole cycles in it, so the loop is seamless. */
export const HUM_LOOP_FRAMES = HUM_SAMPLE_RATE * 6;

/** Where a whine partial stands over the threshold of hearing at the quiet end (volume 0.2). */
const WHINE_OVER_THRESHOLD_AT_QUIET_DB = 3;
const QUIET_VOLUME = 0.2;

interface HumTone {
	readonly hz: number;
	/** Level of the partial in the file, dBFS (of a full-scale sine). */
	readonly db: number;
	/** Slow pitch wobble (frequency modulation): rate in Hz (a whole number of cycles per loop) and depth. */
	readonly wobbleHz?: number;
	readonly wobbleIndex?: number;
}

const BODY: readonly HumTone[] = [
	{ hz: 100, db: -9 },
	{ hz: 200, db: -12 },
	{ hz: 300, db: -30 },
	{ hz: 400, db: -36 },
	{ hz: 500, db: -42, wobbleHz: 0.5, wobbleIndex: 4 },
];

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

/** Low rumble of the bogies, under the voice band. */
function rumble(): Float32Array {
	const low = new StateVariableFilter("lowpass", HUM_SAMPLE_RATE, 170, 0.9);
	const noise = whiteNoise(HUM_LOOP_FRAMES, 0x7a11);
	return aroundTheSeam(noise, (x) => 0.3 * low.process(x));
}

/** One period of the hum, at the levels above (its peaks stay under full scale). */
export function engineHum(): Float32Array {
	const out = new Float32Array(HUM_LOOP_FRAMES);
	addTones(out, BODY, () => 1);
	// The whine breathes a little, twice per loop.
	addTones(out, WHINE, (t) => 1 + 0.2 * Math.sin(2 * Math.PI * (t / 3)));
	const noise = rumble();
	for (let i = 0; i < out.length; i++) out[i] = (out[i] as number) + (noise[i] as number);
	const peak = peakOf(out);
	if (peak > dbToGain(-1)) throw new Error(`the hum peaks at ${peak}, over -1 dBFS`);
	return out;
}
