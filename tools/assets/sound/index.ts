// The sound generator: the station announcements and the door warning (WAV), the engine loop,
// the station ambience and the menu music (MP3).
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { AssetExpectation } from "../expectations";
import { ENGINE_FILE, MUSIC_FILE, STATION_AMBIENCE_FILE } from "../manifest";
import { encodeWav } from "../wav";
import {
	ANNOUNCEMENT_BITS,
	ANNOUNCEMENT_SAMPLE_RATE,
	announcement,
	spokenAlone,
	spokenFiles,
} from "./announcements";
import { engineHum, HUM_SAMPLE_RATE } from "./engine-hum";
import { encodeLoopMp3, encodeMp3, type Mp3RateControl } from "./mp3";
import { menuMusic } from "./music";
import { MUSIC_SAMPLE_RATE } from "./music-score";
import { AMBIENCE_SAMPLE_RATE, stationAmbience } from "./station-ambience";

// Bits per file, spent where they are heard: the hum's pure tones are cheap at good VBR quality;
// the music's pads and hall and the ambience's hiss would take VBR far past what a phone's first
// load can afford, so they get an average rate.
const MUSIC_RATE: Mp3RateControl = { averageKbps: 36 };
const HUM_RATE: Mp3RateControl = { vbr: 7 };
const AMBIENCE_RATE: Mp3RateControl = { averageKbps: 24 };

function write(root: string, path: string, bytes: Buffer): void {
	const file = join(root, path);
	mkdirSync(dirname(file), { recursive: true });
	writeFileSync(file, bytes);
}

export async function generate(root: string): Promise<void> {
	for (const spoken of spokenFiles()) {
		const samples = spoken.chime ? announcement(spoken.text) : spokenAlone(spoken.text);
		write(root, spoken.path, encodeWav(samples, ANNOUNCEMENT_SAMPLE_RATE, ANNOUNCEMENT_BITS));
	}
	write(root, ENGINE_FILE, encodeLoopMp3([engineHum()], HUM_SAMPLE_RATE, HUM_RATE));
	write(
		root,
		STATION_AMBIENCE_FILE,
		encodeMp3([stationAmbience()], AMBIENCE_SAMPLE_RATE, AMBIENCE_RATE),
	);
	write(root, MUSIC_FILE, encodeLoopMp3(menuMusic(), MUSIC_SAMPLE_RATE, MUSIC_RATE));
}

export const expectations: readonly AssetExpectation[] = [
	...spokenFiles().map((spoken) => ({ path: spoken.path })),
	{ path: ENGINE_FILE },
	{ path: STATION_AMBIENCE_FILE },
	{ path: MUSIC_FILE },
];
