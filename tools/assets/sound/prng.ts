// A small seeded random source (mulberry32), so every noise the generator makes is the same on
// every run.
export function seededRandom(seed: number): () => number {
	let state = seed >>> 0;
	return () => {
		state = (state + 0x6d2b79f5) >>> 0;
		let t = state;
		t = Math.imul(t ^ (t >>> 15), t | 1);
		t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
		return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
	};
}

/** Uniform white noise in -1..1. */
export function whiteNoise(length: number, seed: number): Float32Array {
	const random = seededRandom(seed);
	const out = new Float32Array(length);
	for (let i = 0; i < length; i++) out[i] = random() * 2 - 1;
	return out;
}
