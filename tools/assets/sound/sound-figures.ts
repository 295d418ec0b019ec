// The figures the sounds are held to, from samples: the report computes them from the files as a
// browser decodes them, the tests from the committed WAVs and from the loops as generated.
import { bandDb, bandPassed, powerSpectrum } from "./band-levels";
import { rmsOf } from "./dsp";
import { type HumTone, QUIET_VOLUME } from "./engine-hum";
import { heardSplDb, hearingThresholdDb } from "./hearing";
import { speechLoudness } from "./speech";

export const VOICE_BAND: readonly [number, number] = [300, 3400];
/** What a phone's loudspeaker plays of a sound. */
export const PHONE_BAND: readonly [number, number] = [300, 4000];
export const VOICE_VOLUME = 0.4;
export const ENGINE_FULL = 1;
export const ENGINE_QUIET = QUIET_VOLUME;

/** The limits, one per figure. */
export const LIMITS = {
	/** Share of the engine's energy a phone plays, at least. */
	enginePhoneShare: 1 / 3,
	/** A whine partial at volume 0.2 stands at most this far over the threshold of hearing... */
	whineQuietOverThresholdDb: 6,
	/** ...and at volume 1.0 at least this far, ... */
	whineFullOverThresholdDb: 12,
	/** ...and over everything else the engine has within a third of an octave of it. */
	whineOverNeighboursDb: 10,
	/** The quietest announcement over the engine at full volume, in the voice band. */
	voiceOverEngineDb: 6,
	/** How far a 50 ms window near the music's seam may fall under the loop's median one. */
	musicSeamDipDb: 1.5,
	/** Time an announcement takes to die away into its trailing silence, at least. */
	announcementDecayS: 0.04,
} as const;

const SEAM_REACH_S = 0.5;
const WINDOW_S = 0.05;

const db = (gain: number) => 20 * Math.log10(Math.max(gain, 1e-12));

/** The band the announcements carry their words in, cut clean on both sides. */
export function voiceBand(samples: Float32Array, sampleRate: number): Float32Array {
	return bandPassed(samples, sampleRate, VOICE_BAND[0], VOICE_BAND[1]);
}

/** Share of the energy of `samples` that lies in the phone's band. */
export function phoneBandShare(samples: Float32Array, sampleRate: number): number {
	const power = powerSpectrum(samples);
	const all = bandDb(power, sampleRate, 0, sampleRate / 2);
	return 10 ** ((bandDb(power, sampleRate, PHONE_BAND[0], PHONE_BAND[1]) - all) / 10);
}

export interface WhinePartial {
	readonly hz: number;
	/** Over the threshold of hearing at volume 0.2 and 1.0, dB. */
	readonly quietOver: number;
	readonly fullOver: number;
	/** Over the rest of the engine within a third of an octave, dB. */
	readonly overNeighbours: number;
}

export function whinePartials(
	samples: Float32Array,
	sampleRate: number,
	whine: readonly HumTone[],
): WhinePartial[] {
	const power = powerSpectrum(samples);
	return whine.map(({ hz }) => {
		const level = bandDb(power, sampleRate, hz - 20, hz + 20);
		const over = (volume: number) => heardSplDb(level, volume) - hearingThresholdDb(hz);
		const third = 2 ** (1 / 6);
		const below = 10 ** (bandDb(power, sampleRate, hz / third, hz - 21) / 10);
		const above = 10 ** (bandDb(power, sampleRate, hz + 21, hz * third) / 10);
		return {
			hz,
			quietOver: over(ENGINE_QUIET),
			fullOver: over(ENGINE_FULL),
			overNeighbours: level - 10 * Math.log10(below + above),
		};
	});
}

/** The engine at full volume in the voice band, dBFS. */
export function engineInVoiceBandDb(samples: Float32Array, sampleRate: number): number {
	return db(rmsOf(voiceBand(samples, sampleRate)) * ENGINE_FULL);
}

/**
 * An announcement's words (after its chime) in the voice band at the game's volume, dBFS: their
 * plain mean level, pauses and fading last syllable included, which a listener hears against the
 * engine all through, and which is stricter than the level of the loud syllables alone.
 */
export function announcementInVoiceBandDb(speech: Float32Array, sampleRate: number): number {
	return db(rmsOf(voiceBand(speech, sampleRate)) * VOICE_VOLUME);
}

function windowLevels(samples: Float32Array, size: number): number[] {
	const levels: number[] = [];
	for (let at = 0; at + size <= samples.length; at += size) {
		levels.push(db(rmsOf(samples.subarray(at, at + size))));
	}
	return levels;
}

/** How far the quietest 50 ms window within 0.5 s of the seam lies under the loop's median one. */
export function seamDipDb(loop: Float32Array, sampleRate: number): number {
	const size = Math.round(WINDOW_S * sampleRate);
	const levels = windowLevels(loop, size);
	const sorted = [...levels].sort((a, b) => a - b);
	const median = sorted[Math.floor(sorted.length / 2)] as number;
	const reach = Math.round(SEAM_REACH_S / WINDOW_S);
	const near = [...levels.slice(0, reach), ...levels.slice(-reach)];
	return median - Math.min(...near);
}

/** The last syllable: the last 5 ms window within this many dB of the speech's loudness. */
const SPOKEN_WITHIN_DB = 10;
/** Silence: every window from there on lies at least this far under the speech's loudness. */
const SILENCE_UNDER_DB = 40;

/**
 * Time an announcement takes from its last syllable at speaking level to the start of its
 * trailing silence, s. A voice cut off mid-vowel gets there within a few ms; a word that dies
 * away takes tens of ms.
 */
export function announcementDecayS(samples: Float32Array, sampleRate: number): number {
	const size = Math.max(1, Math.round(0.005 * sampleRate));
	const levels = windowLevels(samples, size);
	const loudness = db(speechLoudness(samples, sampleRate));
	let silence = levels.length;
	while (silence > 0 && (levels[silence - 1] as number) < loudness - SILENCE_UNDER_DB) silence--;
	let spoken = silence - 1;
	while (spoken > 0 && (levels[spoken] as number) < loudness - SPOKEN_WITHIN_DB) spoken--;
	return ((silence - spoken - 1) * size) / sampleRate;
}
