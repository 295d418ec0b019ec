// Echo and reverb for a loop. Both run around the loop's seam: what echoes after the end of the
// loop comes back at its start, so the tails cross the seam as they would in an endless piece.

/**
 * Passes over the loop: the first fills the delay lines, the second starts with the tails the
 * end of the loop leaves. Enough while every delay is far shorter than the loop.
 */
const SETTLING_PASSES = 2;

function recirculate(
	input: Float32Array,
	delayFrames: number,
	feedback: number,
	damping: number,
): Float32Array {
	const n = input.length;
	const out = new Float32Array(n);
	let low = 0;
	for (let pass = 0; pass < SETTLING_PASSES; pass++) {
		for (let i = 0; i < n; i++) {
			const back = out[(i - delayFrames + n) % n] as number;
			low = back * (1 - damping) + low * damping;
			out[i] = (input[i] as number) + feedback * low;
		}
	}
	return out;
}

function allpass(input: Float32Array, delayFrames: number, gain: number): Float32Array {
	const n = input.length;
	const out = new Float32Array(n);
	// The all-pass keeps its own delayed state v[i] = x[i] + g * v[i - d]; y[i] = v[i - d] - g * v[i].
	const v = new Float32Array(n);
	for (let pass = 0; pass < SETTLING_PASSES; pass++) {
		for (let i = 0; i < n; i++) {
			v[i] = (input[i] as number) + gain * (v[(i - delayFrames + n) % n] as number);
		}
	}
	for (let i = 0; i < n; i++)
		out[i] = (v[(i - delayFrames + n) % n] as number) - gain * (v[i] as number);
	return out;
}

/** Echoes of `input` every `delayFrames`, each `feedback` times the one before. */
export function loopEcho(input: Float32Array, delayFrames: number, feedback: number): Float32Array {
	const n = input.length;
	const out = new Float32Array(n);
	const wet = recirculate(input, delayFrames, feedback, 0.3);
	for (let i = 0; i < n; i++) out[i] = feedback * (wet[(i - delayFrames + n) % n] as number);
	return out;
}

const COMB_DELAYS_S = [0.0297, 0.0371, 0.0411, 0.0437];
const ALLPASS_DELAYS_S = [0.005, 0.0017];

/** A small hall (a Schroeder reverb), wet signal only; `spread` shifts the delays per channel. */
export function loopReverb(input: Float32Array, rate: number, spread: number): Float32Array {
	const n = input.length;
	const sum = new Float32Array(n);
	for (const delayS of COMB_DELAYS_S) {
		const comb = recirculate(input, Math.round((delayS + spread) * rate), 0.8, 0.35);
		for (let i = 0; i < n; i++) sum[i] = (sum[i] as number) + (comb[i] as number) * 0.25;
	}
	let out: Float32Array = sum;
	for (const delayS of ALLPASS_DELAYS_S) out = allpass(out, Math.round(delayS * rate), 0.6);
	return out;
}
