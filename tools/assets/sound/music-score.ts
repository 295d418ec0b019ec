// The menu music's score: a calm I - IV - V in D major, two bars a chord, 6 bars whose last
// chord (A sus4) leads back to the first. Six bars rather than sixteen: the menu is a place a
// player passes through in seconds, and the loop's length is the bytes of the first load. Notes
// are MIDI numbers.

export const MUSIC_SAMPLE_RATE = 24000;
const BEATS_PER_MINUTE = 90;
export const BEATS_PER_BAR = 4;
export const BARS = 6;
/**
 * 24 kHz carries everything the pads and plucks have and halves the bits 44.1 kHz would take.
 * 90 beats a minute is 2/3 s a beat: a whole number of samples, so the loop length is exact.
 */
export const FRAMES_PER_BEAT = (MUSIC_SAMPLE_RATE * 60) / BEATS_PER_MINUTE;
export const LOOP_FRAMES = FRAMES_PER_BEAT * BEATS_PER_BAR * BARS;

interface Chord {
	readonly bass: number;
	/** Pad voicing, low to high. */
	readonly pad: readonly number[];
	/** The tones the arpeggio climbs through. */
	readonly arpeggio: readonly number[];
}

const D = 62;
const chord = (bass: number, pad: number[], arpeggio: number[]): Chord => ({ bass, pad, arpeggio });

/** One chord every two bars. */
export const PROGRESSION: readonly Chord[] = [
	chord(D - 24, [D, D + 4, D + 7, D + 11], [D + 12, D + 16, D + 19, D + 23]), // Dmaj7
	chord(D - 31, [D - 7, D - 3, D, D + 4], [D + 5, D + 9, D + 12, D + 16]), // Gmaj7
	chord(D - 29, [D - 5, D, D + 2, D + 7], [D + 7, D + 12, D + 14, D + 19]), // Asus4
];

/** Steps of the eighth-note arpeggio through a chord's four tones (4 is the first an octave up). */
export const ARPEGGIO_PATTERN: readonly number[] = [0, 1, 2, 3, 4, 3, 2, 1];

export const FRAMES_PER_CHORD = FRAMES_PER_BEAT * BEATS_PER_BAR * 2;
