// Station announcements and the door warning: a chime, then the Hungarian voice, every one
// brought to the same speech loudness so no station is louder than the next.
import { ANNOUNCEMENTS, announcementFiles, DOOR_WARNING_FILE } from "../manifest";
import { CHIME_SPEECH_START_S, chime } from "./chime";
import { dbToGain, fadeEnds, limited, mixInto } from "./dsp";
import { speak, speechLoudness } from "./speech";

/** Speech only needs the band below 5.5 kHz; the low rate keeps 40 WAV files within budget. */
export const ANNOUNCEMENT_SAMPLE_RATE = 11025;
const SPEECH_LEVEL = dbToGain(-18);
const CHIME_LEVEL = dbToGain(-10);
const TAIL_S = 0.25;
/** Speech's loudest peaks stand about 18 dB over its loudness; the few beyond this are held. */
const PEAK_CEILING = dbToGain(-1);

export const DOOR_WARNING_TEXT = "Kérjük, vigyázzanak, az ajtók záródnak!";
const LAST_STATION = "kobanya";

export function arrivalText(key: string, stationName: string): string {
	return key === LAST_STATION ? `${stationName}. Végállomás.` : `${stationName}.`;
}

export function nextStationText(stationName: string): string {
	return `Következő állomás: ${stationName}`;
}

function levelledSpeech(text: string): Float32Array {
	const speech = speak(text, ANNOUNCEMENT_SAMPLE_RATE);
	const gain = SPEECH_LEVEL / speechLoudness(speech, ANNOUNCEMENT_SAMPLE_RATE);
	return speech.map((s) => s * gain);
}

function finished(mix: Float32Array): Float32Array {
	const out = limited(mix, ANNOUNCEMENT_SAMPLE_RATE, PEAK_CEILING);
	fadeEnds(out, 8, Math.round(0.05 * ANNOUNCEMENT_SAMPLE_RATE));
	return out;
}

/** Chime, then `text` spoken, at the common loudness. */
export function announcement(text: string): Float32Array {
	const rate = ANNOUNCEMENT_SAMPLE_RATE;
	const bell = chime(rate);
	const speech = levelledSpeech(text);
	const speechAt = Math.round(CHIME_SPEECH_START_S * rate);
	const length = Math.max(bell.length, speechAt + speech.length + Math.round(TAIL_S * rate));
	const out = new Float32Array(length);
	mixInto(out, bell, 0, CHIME_LEVEL);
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

export interface SpokenFile {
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
