// The station hall the public address speaks into: a short, dark reverberation. It is what
// carries a word's last sound away into silence, the way a real announcement dies out under a
// vault, instead of the synthetic voice's dead stop.
import { StateVariableFilter } from "./dsp";
import { whiteNoise } from "./prng";

/** Time for the hall to fall 60 dB. */
const REVERBERATION_S = 0.45;
/** The hall against the direct voice: low enough that the words stay crisp. */
const WET_GAIN = 0.16;
/** Tiles and concrete lose the highs first. */
const DAMPING_HZ = 2200;

function impulseResponse(sampleRate: number): Float32Array {
	const length = Math.round(REVERBERATION_S * sampleRate);
	const noise = whiteNoise(length, 0x4a11);
	const dark = new StateVariableFilter("lowpass", sampleRate, DAMPING_HZ);
	const response = noise.map((x, i) => dark.process(x) * 10 ** ((-3 * i) / length));
	// Scaled so the tail carries WET_GAIN of the voice's power.
	let power = 0;
	for (const x of response) power += x * x;
	return response.map((x) => (x * WET_GAIN) / Math.sqrt(power));
}

/** `voice` in the hall: the direct sound with the hall's tail, longer by the tail's length. */
export function inStationHall(voice: Float32Array, sampleRate: number): Float32Array {
	const response = impulseResponse(sampleRate);
	const out = new Float32Array(voice.length + response.length);
	out.set(voice);
	for (let i = 0; i < voice.length; i++) {
		const x = voice[i] as number;
		if (x === 0) continue;
		for (let k = 0; k < response.length; k++)
			out[i + k] = (out[i + k] as number) + x * (response[k] as number);
	}
	return out;
}
