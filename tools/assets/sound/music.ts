// The menu music `bg_sound`: 6 bars of pad, arpeggio and bass at 90 beats a minute, a loop of
// exactly LOOP_FRAMES. Every note's tail and every echo that runs past the end comes back at the
// start, and the last bar plays on as fully as any other, so the music goes on across the seam
// at its own level: no breath, no fade, nothing that tells where the loop begins.
import { aroundTheSeam, dbToGain, mixInto, peakOf, StateVariableFilter } from "./dsp";
import { loopEcho, loopReverb } from "./loop-effects";
import {
	ARPEGGIO_PATTERN,
	BARS,
	BEATS_PER_BAR,
	FRAMES_PER_BEAT,
	FRAMES_PER_CHORD,
	LOOP_FRAMES,
	MUSIC_SAMPLE_RATE,
	PROGRESSION,
} from "./music-score";
import { bass, hat, pad, pluck } from "./music-voices";
import { whiteNoise } from "./prng";

const RATE = MUSIC_SAMPLE_RATE;
const EIGHTH = FRAMES_PER_BEAT / 2;

interface Stems {
	readonly left: Float32Array;
	readonly right: Float32Array;
	/** What is sent to the echo and the hall. */
	readonly sendLeft: Float32Array;
	readonly sendRight: Float32Array;
}

function newStems(): Stems {
	const make = () => new Float32Array(LOOP_FRAMES);
	return { left: make(), right: make(), sendLeft: make(), sendRight: make() };
}

function addPads(stems: Stems): void {
	PROGRESSION.forEach((chord, c) => {
		// Each chord holds to the next one's start, its release overlapping the next one's swell.
		const hold = FRAMES_PER_CHORD;
		const [l, r] = pad(chord.pad, hold, Math.round(1.2 * RATE), RATE);
		const at = c * FRAMES_PER_CHORD;
		mixInto(stems.left, l, at, 0.05, true);
		mixInto(stems.right, r, at, 0.05, true);
		mixInto(stems.sendLeft, l, at, 0.02, true);
		mixInto(stems.sendRight, r, at, 0.02, true);
	});
}

function addArpeggio(stems: Stems): void {
	const eighthsPerChord = FRAMES_PER_CHORD / EIGHTH;
	PROGRESSION.forEach((chord, c) => {
		for (let e = 0; e < eighthsPerChord; e++) {
			const step = ARPEGGIO_PATTERN[e % ARPEGGIO_PATTERN.length] as number;
			const tone = chord.arpeggio[step % chord.arpeggio.length] as number;
			const note = tone + 12 * Math.floor(step / chord.arpeggio.length);
			// Gentle accents: the bar's first note a touch louder, off-beats a touch softer.
			const velocity = e % 8 === 0 ? 1 : e % 2 === 1 ? 0.7 : 0.85;
			const sound = pluck(note, Math.round(1.1 * RATE), RATE);
			const at = c * FRAMES_PER_CHORD + e * EIGHTH;
			const pan = 0.5 + 0.25 * Math.sin((e / eighthsPerChord) * 2 * Math.PI);
			const gain = 0.09 * velocity;
			mixInto(stems.left, sound, at, gain * (1 - pan) * 1.4, true);
			mixInto(stems.right, sound, at, gain * pan * 1.4, true);
			mixInto(stems.sendLeft, sound, at, gain * 0.6, true);
			mixInto(stems.sendRight, sound, at, gain * 0.6, true);
		}
	});
}

function addBass(stems: Stems): void {
	PROGRESSION.forEach((chord, c) => {
		const bar = FRAMES_PER_BEAT * BEATS_PER_BAR;
		// A long note on each bar's first beat, held until the next one begins: a bass that let go
		// early would leave every bar ending on a breath, the loop's last one included.
		for (let b = 0; b < 2; b++) {
			const hold = bar;
			const note = bass(chord.bass + 12, hold, RATE);
			const at = c * FRAMES_PER_CHORD + b * bar;
			mixInto(stems.left, note, at, 0.16, true);
			mixInto(stems.right, note, at, 0.16, true);
		}
	});
}

function addHats(stems: Stems): void {
	const hit = hat(whiteNoise(Math.round(0.12 * RATE), 0x4a7), RATE);
	const beats = BARS * BEATS_PER_BAR;
	// Off-beat hats in the second half only, for a little lift before the loop returns.
	for (let beat = beats / 2; beat < beats; beat++) {
		const at = beat * FRAMES_PER_BEAT + EIGHTH;
		mixInto(stems.left, hit, at, 0.022, true);
		mixInto(stems.right, hit, at, 0.03, true);
	}
}

/** The finished loop, left and right, peak-normalised to -1 dBFS. */
export function menuMusic(): [Float32Array, Float32Array] {
	const stems = newStems();
	addPads(stems);
	addArpeggio(stems);
	addBass(stems);
	addHats(stems);
	const dottedQuarter = FRAMES_PER_BEAT * 1.5;
	const echoLeft = loopEcho(stems.sendLeft, dottedQuarter, 0.35);
	const echoRight = loopEcho(stems.sendRight, FRAMES_PER_BEAT, 0.35);
	const hallLeft = loopReverb(stems.sendLeft, RATE, 0);
	const hallRight = loopReverb(stems.sendRight, RATE, 0.0023);
	const left = stems.left.map(
		(s, i) => s + 0.5 * (echoLeft[i] as number) + 0.8 * (hallLeft[i] as number),
	);
	const right = stems.right.map(
		(s, i) => s + 0.5 * (echoRight[i] as number) + 0.8 * (hallRight[i] as number),
	);
	// Low cut: nothing below 40 Hz, which a phone cannot play and which only eats headroom.
	const [cutLeft, cutRight] = [left, right].map((channel) => {
		const highpass = new StateVariableFilter("highpass", RATE, 40);
		return aroundTheSeam(channel, (x) => highpass.process(x));
	}) as [Float32Array, Float32Array];
	const gain = dbToGain(-1) / Math.max(peakOf(cutLeft), peakOf(cutRight));
	return [cutLeft.map((s) => s * gain), cutRight.map((s) => s * gain)];
}
