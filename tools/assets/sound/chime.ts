// The two-note chime before every station announcement: a soft bell, high note then low.
import { midiToHz } from "./dsp";

interface Partial {
	readonly ratio: number;
	readonly amplitude: number;
	readonly decayS: number;
}

// A struck bar: the fundamental rings longest, the upper partials (one slightly inharmonic)
// fade quickly and give the strike its edge.
const PARTIALS: readonly Partial[] = [
	{ ratio: 1, amplitude: 1, decayS: 0.55 },
	{ ratio: 2, amplitude: 0.35, decayS: 0.3 },
	{ ratio: 3.01, amplitude: 0.12, decayS: 0.16 },
	{ ratio: 4.18, amplitude: 0.06, decayS: 0.08 },
];

const NOTES: readonly { midi: number; atS: number }[] = [
	{ midi: 79, atS: 0 },
	{ midi: 75, atS: 0.24 },
];

/** Seconds after the chime's start at which speech may begin, under the second note's ring. */
export const CHIME_SPEECH_START_S = 0.44;
const LENGTH_S = 1.5;

export function chime(sampleRate: number): Float32Array {
	const out = new Float32Array(Math.round(LENGTH_S * sampleRate));
	for (const note of NOTES) {
		const hz = midiToHz(note.midi);
		const start = Math.round(note.atS * sampleRate);
		for (let i = start; i < out.length; i++) {
			const t = (i - start) / sampleRate;
			const attack = Math.min(1, t / 0.004);
			let value = 0;
			for (const p of PARTIALS) {
				if (hz * p.ratio >= sampleRate / 2) continue;
				value += p.amplitude * Math.exp(-t / p.decayS) * Math.sin(2 * Math.PI * hz * p.ratio * t);
			}
			out[i] = (out[i] as number) + attack * value;
		}
	}
	// The ring dies out smoothly at the end instead of stopping.
	const fade = Math.round(0.3 * sampleRate);
	for (let i = 0; i < fade; i++) {
		const j = out.length - 1 - i;
		out[j] = (out[j] as number) * (i / fade);
	}
	let peak = 0;
	for (const s of out) peak = Math.max(peak, Math.abs(s));
	return out.map((s) => s / peak);
}
