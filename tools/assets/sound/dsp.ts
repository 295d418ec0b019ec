// Small signal-processing pieces shared by the synthesised sounds: a state-variable filter,
// filtering a loop around its seam, mixing, fades and levels.

type FilterMode = "lowpass" | "bandpass" | "highpass";

/** Topology-preserving state-variable filter (stable when its cutoff moves). */
export class StateVariableFilter {
	private ic1 = 0;
	private ic2 = 0;
	private g = 0;
	private k = 0;

	constructor(
		private readonly mode: FilterMode,
		private readonly sampleRate: number,
		cutoffHz: number,
		q = Math.SQRT1_2,
	) {
		this.set(cutoffHz, q);
	}

	set(cutoffHz: number, q = Math.SQRT1_2): void {
		const limited = Math.min(cutoffHz, this.sampleRate * 0.45);
		this.g = Math.tan((Math.PI * limited) / this.sampleRate);
		this.k = 1 / q;
	}

	process(x: number): number {
		const { g, k } = this;
		const v3 = x - this.ic2;
		const v1 = (this.ic1 + g * v3) / (1 + g * (g + k));
		const v2 = this.ic2 + g * v1;
		this.ic1 = 2 * v1 - this.ic1;
		this.ic2 = 2 * v2 - this.ic2;
		if (this.mode === "lowpass") return v2;
		if (this.mode === "bandpass") return v1;
		return x - k * v1 - v2;
	}
}

/**
 * Runs `step` over a loop twice and keeps the second pass, so the filter's memory at the start
 * is what the end left in it and the loop stays continuous across its seam.
 */
export function aroundTheSeam(input: Float32Array, step: (x: number) => number): Float32Array {
	for (let i = 0; i < input.length; i++) step(input[i] as number);
	const out = new Float32Array(input.length);
	for (let i = 0; i < input.length; i++) out[i] = step(input[i] as number);
	return out;
}

/** Adds `source` x `gain` into `target` from `at`; with `wrap`, what runs past the end continues at the start. */
export function mixInto(
	target: Float32Array,
	source: Float32Array,
	at: number,
	gain = 1,
	wrap = false,
): void {
	for (let i = 0; i < source.length; i++) {
		let j = at + i;
		if (j >= target.length) {
			if (!wrap) return;
			j %= target.length;
		}
		target[j] = (target[j] as number) + (source[i] as number) * gain;
	}
}

export function peakOf(samples: Float32Array): number {
	let peak = 0;
	for (const s of samples) peak = Math.max(peak, Math.abs(s));
	return peak;
}

/** The largest magnitude within `reach` samples either side of each sample. */
export function peakEnvelope(samples: Float32Array, reach: number): Float32Array {
	const out = new Float32Array(samples.length);
	for (let i = 0; i < samples.length; i++) {
		let peak = 0;
		const end = Math.min(samples.length - 1, i + reach);
		for (let k = Math.max(0, i - reach); k <= end; k++) {
			peak = Math.max(peak, Math.abs(samples[k] as number));
		}
		out[i] = peak;
	}
	return out;
}

export function rmsOf(samples: Float32Array): number {
	let sum = 0;
	for (const s of samples) sum += s * s;
	return samples.length === 0 ? 0 : Math.sqrt(sum / samples.length);
}

export function dbToGain(db: number): number {
	return 10 ** (db / 20);
}

/** Raised-cosine fade-in over the first `inLength` samples and fade-out over the last `outLength`. */
export function fadeEnds(samples: Float32Array, inLength: number, outLength: number): void {
	for (let i = 0; i < inLength && i < samples.length; i++) {
		samples[i] = (samples[i] as number) * (0.5 - 0.5 * Math.cos((Math.PI * i) / inLength));
	}
	for (let i = 0; i < outLength && i < samples.length; i++) {
		const j = samples.length - 1 - i;
		samples[j] = (samples[j] as number) * (0.5 - 0.5 * Math.cos((Math.PI * i) / outLength));
	}
}

export function midiToHz(note: number): number {
	return 440 * 2 ** ((note - 69) / 12);
}

/**
 * Holds peaks under `ceiling` with a look-ahead gain: the gain dips smoothly a few ms before a
 * peak and recovers over `releaseS`, so levelled speech keeps its loudness without clipping.
 */
export function limited(
	samples: Float32Array,
	sampleRate: number,
	ceiling: number,
	releaseS = 0.06,
): Float32Array {
	const n = samples.length;
	const look = Math.max(1, Math.round(0.003 * sampleRate));
	const need = samples.map((s) => Math.min(1, ceiling / Math.max(Math.abs(s), 1e-9)));
	const gain = new Float32Array(n);
	for (let i = 0; i < n; i++) {
		let g = 1;
		for (let j = Math.max(0, i - look); j <= Math.min(n - 1, i + look); j++) {
			g = Math.min(g, need[j] as number);
		}
		gain[i] = g;
	}
	const recover = 1 - Math.exp(-1 / (releaseS * sampleRate));
	let held = 1;
	const out = new Float32Array(n);
	for (let i = 0; i < n; i++) {
		held = Math.min(gain[i] as number, held + (1 - held) * recover);
		const value = (samples[i] as number) * held;
		out[i] = Math.max(-ceiling, Math.min(ceiling, value));
	}
	return out;
}

/**
 * Evens out speech like a public-address processor: above `thresholdDb` (of a smoothed level)
 * the level rises only 1/`ratio` as fast. Fast attack, slower release, so syllables stay clear.
 */
export function compressed(
	samples: Float32Array,
	sampleRate: number,
	thresholdDb: number,
	ratio: number,
	attackS = 0.008,
	releaseS = 0.15,
): Float32Array {
	const attack = 1 - Math.exp(-1 / (attackS * sampleRate));
	const release = 1 - Math.exp(-1 / (releaseS * sampleRate));
	let power = 0;
	const out = new Float32Array(samples.length);
	for (let i = 0; i < samples.length; i++) {
		const x = samples[i] as number;
		const p = x * x;
		power += (p - power) * (p > power ? attack : release);
		const levelDb = 10 * Math.log10(Math.max(power, 1e-12));
		const overDb = Math.max(0, levelDb - thresholdDb);
		out[i] = x * dbToGain(-overDb * (1 - 1 / ratio));
	}
	return out;
}
