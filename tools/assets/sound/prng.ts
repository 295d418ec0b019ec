// White noise from the shared seeded random source.
import { seededRandom } from "../seeded-random";

/** Uniform white noise in -1..1. */
export function whiteNoise(length: number, seed: number): Float32Array {
	const random = seededRandom(seed);
	const out = new Float32Array(length);
	for (let i = 0; i < length; i++) out[i] = random() * 2 - 1;
	return out;
}
