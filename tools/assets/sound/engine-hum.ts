// The engine loop `train`: an electric traction motor's hum. The game plays it from volume 0.2
// (standing and creeping) to 1.0 (full speed), so a warm low body carries the quiet end and a
// thinner inverter whine on top becomes clear only as the volume rises.
import { aroundTheSeam, fadeEnds, peakOf, StateVariableFilter } from "./dsp";
import { whiteNoise } from "./prng";

export const HUM_SAMPLE_RATE = 44100;
/** Exact loop length: 6 s. Every tone below completes whole cycles in it, so the loop is seamless. */
export const HUM_LOOP_FRAMES = HUM_SAMPLE_RATE * 6;

interface Tone {
	readonly hz: number;
	readonly amplitude: number;
	/** Slow pitch wobble (frequency modulation): rate in Hz (a whole number of cycles per loop) and depth. */
	readonly wobbleHz?: number;
	readonly wobbleIndex?: number;
}

const BODY: readonly Tone[] = [
	{ hz: 100, amplitude: 0.3 },
	{ hz: 200, amplitude: 0.26 },
	{ hz: 300, amplitude: 0.15 },
	{ hz: 400, amplitude: 0.1 },
	{ hz: 600, amplitude: 0.05 },
	{ hz: 640, amplitude: 0.035, wobbleHz: 0.5, wobbleIndex: 6 },
];

const WHINE: readonly Tone[] = [
	{ hz: 1180, amplitude: 0.05, wobbleHz: 1 / 3, wobbleIndex: 8 },
	{ hz: 1181, amplitude: 0.03 },
	{ hz: 2360, amplitude: 0.022, wobbleHz: 1 / 3, wobbleIndex: 16 },
	{ hz: 3540, amplitude: 0.008 },
];

function addTones(
	target: Float32Array,
	tones: readonly Tone[],
	gainAt: (t: number) => number,
): void {
	for (const tone of tones) {
		for (let i = 0; i < target.length; i++) {
			const t = i / HUM_SAMPLE_RATE;
			const wobble =
				tone.wobbleHz === undefined
					? 0
					: (tone.wobbleIndex ?? 0) * Math.sin(2 * Math.PI * tone.wobbleHz * t);
			// Every phase is 0 at the seam, so even a player that leaves a gap there meets no step.
			const value = Math.sin(2 * Math.PI * tone.hz * t + wobble);
			target[i] = (target[i] as number) + tone.amplitude * gainAt(t) * value;
		}
	}
}

function rumble(): Float32Array {
	const low = new StateVariableFilter("lowpass", HUM_SAMPLE_RATE, 170, 0.9);
	const mid = new StateVariableFilter("bandpass", HUM_SAMPLE_RATE, 520, 1.4);
	const noise = whiteNoise(HUM_LOOP_FRAMES, 0x7a11);
	const out = aroundTheSeam(noise, (x) => 0.55 * low.process(x) + 0.06 * mid.process(x));
	fadeEnds(out, 96, 96);
	return out;
}

/** One period of the hum, peak-normalised to -2 dBFS. */
export function engineHum(): Float32Array {
	const out = new Float32Array(HUM_LOOP_FRAMES);
	addTones(out, BODY, () => 1);
	// The whine breathes a little, twice per loop.
	addTones(out, WHINE, (t) => 1 + 0.2 * Math.sin(2 * Math.PI * (t / 3)));
	const noise = rumble();
	for (let i = 0; i < out.length; i++) out[i] = (out[i] as number) + (noise[i] as number);
	const gain = 10 ** (-2 / 20) / peakOf(out);
	return out.map((s) => s * gain);
}
