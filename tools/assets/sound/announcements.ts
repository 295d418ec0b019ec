// Station announcements and the door warning: a chime, then the Hungarian voice, every one
// brought to the same speech loudness so no station is louder than the next.
import { ANNOUNCEMENTS, announcementFiles, DOOR_WARNING_FILE } from "../manifest";
import { CHIME_SPEECH_START_S, chime } from "./chime";
import {
	compressed,
	dbToGain,
	fadeEnds,
	limited,
	mixInto,
	peakEnvelope,
	StateVariableFilter,
} from "./dsp";
import { speak, speechLoudness, trimSilence } from "./speech";
import { inStationHall } from "./station-hall";

/**
 * A metro's public address: 8-bit, the band of a telephone line (up to 3.4 kHz, which 7 kHz
 * carries). It is what such systems sound like, and it keeps the forty files small enough for a
 * phone's first load: at 8 kHz the band above 3.5 kHz held only the 8-bit steps' hiss, some 30 dB
 * under the voice, and an eighth of every file.
 */
export const ANNOUNCEMENT_SAMPLE_RATE = 7000;
export const ANNOUNCEMENT_BITS = 8;
/**
 * Mastered loud and even, as a real announcement must cut through a running train: the voice
 * plays at 0.4 against the engine's 1.0, and still stands over the engine in the voice band.
 */
const SPEECH_LEVEL = dbToGain(-15.5);
const CHIME_LEVEL = dbToGain(-12);
const TAIL_S = 0.06;
const DUCK_S = 0.08;
/** After compression speech's peaks stand a few dB over its loudness; the few beyond this are held. */
const PEAK_CEILING = dbToGain(-1);
const LEVELLING_PASSES = 4;
/** Under this peak level, in 8-bit steps, an announcement is silent; full from FADE_STEPS over it. */
const SILENT_UNDER_STEPS = 2;
const FADE_STEPS = 4;
const FLOOR_REACH_S = 0.02;
/** The loudspeakers' band: nothing under 300 Hz, rolled off above 3.4 kHz. */
const LOW_CUT_HZ = 300;
const HIGH_CUT_HZ = 3400;

const DOOR_WARNING_TEXT = "Kérjük, vigyázzanak, az ajtók záródnak!";
const LAST_STATION = "kobanya";

function arrivalText(key: string, stationName: string): string {
	return key === LAST_STATION ? `${stationName}. Végállomás.` : `${stationName}.`;
}

function nextStationText(stationName: string): string {
	return `Következő állomás: ${stationName}`;
}

function publicAddressBand(samples: Float32Array): Float32Array {
	const rate = ANNOUNCEMENT_SAMPLE_RATE;
	const low = new StateVariableFilter("highpass", rate, LOW_CUT_HZ);
	const high = new StateVariableFilter("lowpass", rate, HIGH_CUT_HZ);
	return samples.map((s) => high.process(low.process(s)));
}

function levelledSpeech(text: string): Float32Array {
	const rate = ANNOUNCEMENT_SAMPLE_RATE;
	const raw = publicAddressBand(speak(text, rate));
	const toLevel = (s: Float32Array) => s.map((x) => x / speechLoudness(s, rate));
	// Compress at a known level, so every station is processed alike, then set the loudness.
	const even = compressed(toLevel(raw), rate, -8, 3);
	// The limiter takes a little off the loudest syllables; the later passes make that up.
	let gain = SPEECH_LEVEL / speechLoudness(even, rate);
	let held = even;
	for (let pass = 0; pass < LEVELLING_PASSES; pass++) {
		held = limited(
			even.map((s) => s * gain),
			rate,
			PEAK_CEILING,
		);
		gain *= SPEECH_LEVEL / speechLoudness(held, rate);
	}
	// What of the hall's tail lies under an 8-bit step is silence in the file anyway.
	const spoken = trimSilence(inStationHall(held, rate), rate);
	return limited(
		spoken.map((s) => (s * SPEECH_LEVEL) / speechLoudness(spoken, rate)),
		rate,
		PEAK_CEILING,
	);
}

/**
 * Where the sound sinks under a few 8-bit steps (the hall's last tail, the pauses between words)
 * it fades on into exact silence: there the file would hold only dither hiss, which costs as many
 * bytes as the words. The gain follows the sound's peak level, eased over 20 ms, so the fade is
 * as smooth as the hall's own.
 */
function fadedUnderFloor(samples: Float32Array): Float32Array {
	const rate = ANNOUNCEMENT_SAMPLE_RATE;
	const envelope = peakEnvelope(samples, Math.round(FLOOR_REACH_S * rate));
	const full = 2 ** (ANNOUNCEMENT_BITS - 1) - 1;
	const gains = envelope.map((peak) => {
		const t = Math.max(0, Math.min(1, (peak * full - SILENT_UNDER_STEPS) / FADE_STEPS));
		return t * t * (3 - 2 * t);
	});
	const ease = Math.round(FLOOR_REACH_S * rate);
	const eased = new Float32Array(samples.length);
	let sum = 0;
	for (let i = 0; i < samples.length + ease; i++) {
		if (i < samples.length) sum += gains[i] as number;
		if (i >= 2 * ease + 1) sum -= gains[i - 2 * ease - 1] as number;
		const centre = i - ease;
		if (centre >= 0) eased[centre] = sum / (2 * ease + 1);
	}
	return samples.map((s, i) => s * (eased[i] as number));
}

function finished(mix: Float32Array): Float32Array {
	const out = limited(mix, ANNOUNCEMENT_SAMPLE_RATE, PEAK_CEILING);
	fadeEnds(out, 8, Math.round(0.05 * ANNOUNCEMENT_SAMPLE_RATE));
	return fadedUnderFloor(out);
}

/** Chime, then `text` spoken, at the common loudness. */
export function announcement(text: string): Float32Array {
	const rate = ANNOUNCEMENT_SAMPLE_RATE;
	const bell = chime(rate);
	const speech = levelledSpeech(text);
	const speechAt = Math.round(CHIME_SPEECH_START_S * rate);
	const length = Math.max(bell.length, speechAt + speech.length + Math.round(TAIL_S * rate));
	const out = new Float32Array(length);
	// The chime steps back as the voice begins, as a mixing desk would duck it: the words stand
	// alone, and short station names come out as loud as long sentences.
	const ducked = bell.map((s, i) =>
		i < speechAt ? s : s * Math.exp(-(i - speechAt) / (DUCK_S * rate)),
	);
	mixInto(out, ducked, 0, CHIME_LEVEL);
	mixInto(out, speech, speechAt);
	return finished(out);
}

/** `text` spoken at the common loudness, without a chime. */
export function spokenAlone(text: string): Float32Array {
	const speech = levelledSpeech(text);
	const out = new Float32Array(speech.length + Math.round(TAIL_S * ANNOUNCEMENT_SAMPLE_RATE));
	mixInto(out, speech, 0);
	return finished(out);
}

interface SpokenFile {
	readonly path: string;
	readonly text: string;
	readonly chime: boolean;
}

/** Every spoken file of the manifest with what it says. */
export function spokenFiles(): SpokenFile[] {
	const list: SpokenFile[] = [{ path: DOOR_WARNING_FILE, text: DOOR_WARNING_TEXT, chime: false }];
	ANNOUNCEMENTS.forEach((row, index) => {
		const { arrival, next } = announcementFiles(index);
		list.push({ path: arrival, text: arrivalText(row.key, row.stationName), chime: true });
		if (next !== null)
			list.push({ path: next, text: nextStationText(row.stationName), chime: true });
	});
	return list;
}
