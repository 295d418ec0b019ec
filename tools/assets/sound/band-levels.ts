// Band levels of a sound for the sound report: a power spectrum averaged over Hann-windowed
// blocks, summed into bands, in dB of a full-scale sine.

function fft(re: Float64Array, im: Float64Array): void {
	const n = re.length;
	for (let i = 1, j = 0; i < n; i++) {
		let bit = n >> 1;
		for (; j & bit; bit >>= 1) j ^= bit;
		j ^= bit;
		if (i < j) {
			[re[i], re[j]] = [re[j] as number, re[i] as number];
			[im[i], im[j]] = [im[j] as number, im[i] as number];
		}
	}
	for (let size = 2; size <= n; size <<= 1) {
		const step = (-2 * Math.PI) / size;
		for (let start = 0; start < n; start += size) {
			for (let k = 0; k < size / 2; k++) {
				const wr = Math.cos(step * k);
				const wi = Math.sin(step * k);
				const a = start + k;
				const b = a + size / 2;
				const tr = (re[b] as number) * wr - (im[b] as number) * wi;
				const ti = (re[b] as number) * wi + (im[b] as number) * wr;
				re[b] = (re[a] as number) - tr;
				im[b] = (im[a] as number) - ti;
				re[a] = (re[a] as number) + tr;
				im[a] = (im[a] as number) + ti;
			}
		}
	}
}

/**
 * `samples` with everything outside `lowHz` to `highHz` taken out: a brick-wall filter through
 * one FFT of the whole sound, so a partial just inside the band counts in full and one just
 * outside not at all.
 */
export function bandPassed(
	samples: Float32Array,
	sampleRate: number,
	lowHz: number,
	highHz: number,
): Float32Array {
	let n = 1;
	while (n < samples.length) n <<= 1;
	const re = new Float64Array(n);
	const im = new Float64Array(n);
	re.set(samples);
	fft(re, im);
	for (let k = 0; k < n; k++) {
		const hz = (Math.min(k, n - k) * sampleRate) / n;
		if (hz < lowHz || hz > highHz) {
			re[k] = 0;
			im[k] = 0;
		}
	}
	// The inverse transform: the forward one of the conjugate, conjugated and scaled.
	for (let k = 0; k < n; k++) im[k] = -(im[k] as number);
	fft(re, im);
	return Float32Array.from({ length: samples.length }, (_, i) => (re[i] as number) / n);
}

const BLOCK = 8192;

/** Mean power per FFT bin, scaled so a full-scale sine sums to 1 over its bins. */
export function powerSpectrum(samples: Float32Array): Float64Array {
	const window = Float64Array.from(
		{ length: BLOCK },
		(_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / BLOCK),
	);
	const windowPower = window.reduce((a, w) => a + w * w, 0);
	const power = new Float64Array(BLOCK / 2);
	let blocks = 0;
	for (let at = 0; at + BLOCK <= samples.length; at += BLOCK / 2) {
		const re = new Float64Array(BLOCK);
		const im = new Float64Array(BLOCK);
		for (let i = 0; i < BLOCK; i++) re[i] = (samples[at + i] as number) * (window[i] as number);
		fft(re, im);
		for (let k = 1; k < BLOCK / 2; k++) {
			// Parseval: a full-scale sine's positive bins then sum to 1.
			const magnitude = (re[k] as number) ** 2 + (im[k] as number) ** 2;
			power[k] = (power[k] as number) + (4 * magnitude) / (BLOCK * windowPower);
		}
		blocks++;
	}
	if (blocks === 0) throw new Error("sound shorter than one analysis block");
	return power.map((p) => p / blocks);
}

/** Level in dB (full-scale sine = 0 dB) of everything from `lowHz` up to `highHz`. */
export function bandDb(
	power: Float64Array,
	sampleRate: number,
	lowHz: number,
	highHz: number,
): number {
	const binHz = sampleRate / BLOCK;
	let sum = 0;
	for (
		let k = Math.ceil(lowHz / binHz);
		k <= Math.min(power.length - 1, Math.floor(highHz / binHz));
		k++
	) {
		sum += power[k] as number;
	}
	return 10 * Math.log10(Math.max(sum, 1e-20));
}

/** Octave bands centred on 63 Hz .. 16 kHz, as [centre, dB]. */
export function octaveBands(power: Float64Array, sampleRate: number): [number, number][] {
	const centres = [63, 125, 250, 500, 1000, 2000, 4000, 8000, 16000];
	return centres
		.filter((centre) => centre * Math.SQRT2 < sampleRate / 2)
		.map((centre) => [centre, bandDb(power, sampleRate, centre / Math.SQRT2, centre * Math.SQRT2)]);
}
