// White noise from the shared seeded random source.
import { mulberry32 } from "../mulberry32";

/** Uniform white noise in -1..1. */
export function whiteNoise(length: number, seed: number): Float32Array {
	const random = mulberry32(seed);
	const out = new Float32Array(length);
	for (let i = 0; i < length; i++) out[i] = random() * 2 - 1;
	return out;
}
