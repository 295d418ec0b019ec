// The unused `station` sound (file train.mp3): a train's air brakes releasing at a platform,
// a short clunk, a hiss that dies away, over the low murmur of a station hall.
import { dbToGain, fadeEnds, peakOf, StateVariableFilter } from "./dsp";
import { whiteNoise } from "./prng";

export const AMBIENCE_SAMPLE_RATE = 22050;
const LENGTH_S = 3.5;

export function stationAmbience(): Float32Array {
	const rate = AMBIENCE_SAMPLE_RATE;
	const frames = Math.round(LENGTH_S * rate);
	const out = new Float32Array(frames);
	const hall = new StateVariableFilter("lowpass", rate, 260, 0.7);
	const hiss = new StateVariableFilter("bandpass", rate, 4200, 0.8);
	const hissTop = new StateVariableFilter("highpass", rate, 2500);
	const hallNoise = whiteNoise(frames, 0x51a7);
	const hissNoise = whiteNoise(frames, 0xb4a3);
	for (let i = 0; i < frames; i++) {
		const t = i / rate;
		const hallLevel = 0.35;
		// The valve opens 0.25 s in: a fast rise, then a long exponential decay.
		const since = t - 0.25;
		const hissEnvelope = since < 0 ? 0 : Math.min(1, since / 0.03) * Math.exp(-since / 0.7);
		// The hiss's colour darkens as the pressure falls.
		hiss.set(4200 - 1800 * Math.min(1, Math.max(0, since) / 2), 0.8);
		const air = hiss.process(hissTop.process(hissNoise[i] as number));
		const clunk =
			t < 0.22 || t > 0.6
				? 0
				: Math.sin(2 * Math.PI * 68 * (t - 0.22)) * Math.exp(-(t - 0.22) / 0.06);
		out[i] =
			hallLevel * hall.process(hallNoise[i] as number) + 0.9 * hissEnvelope * air + 0.5 * clunk;
	}
	fadeEnds(out, Math.round(0.2 * rate), Math.round(0.6 * rate));
	const gain = dbToGain(-3) / peakOf(out);
	return out.map((s) => s * gain);
}
