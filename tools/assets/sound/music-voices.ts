// The menu music's instruments: a warm detuned-saw pad, a soft FM electric-piano pluck for the
// arpeggio, a round bass and a quiet noise hat.
import { midiToHz, StateVariableFilter } from "./dsp";

/** A band-limited sawtooth step (polyBLEP), free of the aliasing a naive ramp would bring. */
function sawSample(phase: number, dt: number): number {
	let v = 2 * phase - 1;
	if (phase < dt) {
		const x = phase / dt;
		v -= x + x - x * x - 1;
	} else if (phase > 1 - dt) {
		const x = (phase - 1) / dt;
		v -= x * x + x + x + 1;
	}
	return v;
}

/** A chord on the pad, as two channels: `holdFrames` long, then a release of `releaseFrames`. */
export function pad(
	notes: readonly number[],
	holdFrames: number,
	releaseFrames: number,
	rate: number,
): [Float32Array, Float32Array] {
	const length = holdFrames + releaseFrames;
	const channels: [Float32Array, Float32Array] = [
		new Float32Array(length),
		new Float32Array(length),
	];
	const attackFrames = 0.9 * rate;
	channels.forEach((out, side) => {
		const filter = new StateVariableFilter("lowpass", rate, 900, 0.8);
		const voices = notes.flatMap((note, n) =>
			[-1, 1].map((spread) => ({
				// Each side hears its own detuning, which makes the pad wide.
				dt: (midiToHz(note) * 2 ** (((side === 0 ? 7 : -5) * spread) / 1200)) / rate,
				// Both sides start in phase, so a phone that plays one speaker loses nothing at a chord change.
				phase: (((n * 0.37 + spread * 0.21) % 1) + 1) % 1,
			})),
		);
		for (let i = 0; i < length; i++) {
			const envelope =
				i < holdFrames
					? Math.min(1, i / attackFrames)
					: Math.min(1, holdFrames / attackFrames) * Math.exp(-(i - holdFrames) / (0.35 * rate));
			// The filter opens over the first bar and settles back, a slow breath per chord.
			if (i % 64 === 0) {
				const swell = Math.sin(Math.PI * Math.min(1, i / length));
				filter.set(700 + 900 * swell, 0.8);
			}
			let sum = 0;
			for (const voice of voices) {
				sum += sawSample(voice.phase, voice.dt);
				voice.phase += voice.dt;
				if (voice.phase >= 1) voice.phase -= 1;
			}
			out[i] = filter.process(sum) * envelope;
		}
	});
	return channels;
}

/** One plucked note: a sine carrier bent by a sine modulator whose depth dies away quickly. */
export function pluck(note: number, lengthFrames: number, rate: number): Float32Array {
	const hz = midiToHz(note);
	const out = new Float32Array(lengthFrames);
	for (let i = 0; i < lengthFrames; i++) {
		const t = i / rate;
		const index = 1.4 * Math.exp(-t / 0.18);
		const modulator = Math.sin(2 * Math.PI * hz * t);
		const envelope = Math.min(1, t / 0.004) * Math.exp(-t / 0.45);
		out[i] = envelope * Math.sin(2 * Math.PI * hz * t + index * modulator);
	}
	// A short fade so the note's cut-off end makes no click.
	const fade = Math.round(0.02 * rate);
	for (let i = 0; i < fade; i++)
		out[lengthFrames - 1 - i] = (out[lengthFrames - 1 - i] as number) * (i / fade);
	return out;
}

/** A soft bass note: a sine with a little second harmonic, so phone speakers still carry it. */
export function bass(note: number, holdFrames: number, rate: number): Float32Array {
	const hz = midiToHz(note);
	const releaseFrames = Math.round(0.25 * rate);
	const out = new Float32Array(holdFrames + releaseFrames);
	for (let i = 0; i < out.length; i++) {
		const t = i / rate;
		const attack = Math.min(1, t / 0.03);
		const body = 0.75 + 0.25 * Math.exp(-t / 0.4);
		const release = i < holdFrames ? 1 : Math.exp(-(i - holdFrames) / (0.06 * rate));
		const wave = Math.sin(2 * Math.PI * hz * t) + 0.3 * Math.sin(4 * Math.PI * hz * t);
		out[i] = attack * body * release * wave;
	}
	return out;
}

/** A closed hat: a burst of bright noise a few tens of ms long. */
export function hat(noise: Float32Array, rate: number): Float32Array {
	const filter = new StateVariableFilter("highpass", rate, 7000, 0.9);
	return noise.map((x, i) => filter.process(x) * Math.exp(-i / (0.025 * rate)));
}
