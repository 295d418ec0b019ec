// The sounds' promises that need no generator tools to check: the loops join without a step,
// the committed loops play back at exactly their length, and the announcements are level.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, it } from "node:test";
import { ANNOUNCEMENTS, announcementFiles, ENGINE_FILE, MUSIC_FILE } from "../manifest";
import { readFirstFrame } from "../mp3-frame";
import { decodeMonoWav } from "../wav";
import { CHIME_SPEECH_START_S } from "./chime";
import { engineHum, HUM_LOOP_FRAMES } from "./engine-hum";
import { readDelayAndPadding, withExtraTrim } from "./lame-tag";
import { menuMusic } from "./music";
import { LOOP_FRAMES, MUSIC_SAMPLE_RATE } from "./music-score";
import { speechLoudness } from "./speech";

const ROOT = join(import.meta.dirname, "../../..");

/** The largest step between neighbouring samples inside the loop, and the step across its seam. */
function steps(samples: Float32Array): { inside: number; seam: number } {
	let inside = 0;
	for (let i = 1; i < samples.length; i++) {
		inside = Math.max(inside, Math.abs((samples[i] as number) - (samples[i - 1] as number)));
	}
	return {
		inside,
		seam: Math.abs((samples[0] as number) - (samples[samples.length - 1] as number)),
	};
}

/**
 * Frames a gapless decoder plays: the Xing header's count of audio frames x the samples of a
 * frame (1152, or 576 at the lower rates of MPEG-2), less the
 * LAME header's delay and padding (a decoder's own 529-sample lag shifts both ends alike).
 */
function playedFrames(mp3: Buffer): number {
	const frame = readFirstFrame(mp3);
	const xing = Math.max(
		mp3.indexOf("Xing", frame.offset, "latin1"),
		mp3.indexOf("Info", frame.offset, "latin1"),
	);
	assert.ok(xing > 0 && (mp3.readUInt32BE(xing + 4) & 1) === 1, "no Xing frame count");
	const { delay, padding } = readDelayAndPadding(mp3);
	return mp3.readUInt32BE(xing + 8) * frame.samplesPerFrame - delay - padding;
}

describe("loops", () => {
	it("join at the seam without a step larger than any inside them", () => {
		const hum = engineHum();
		const [left, right] = menuMusic();
		assert.equal(hum.length, HUM_LOOP_FRAMES);
		assert.equal(left.length, LOOP_FRAMES);
		const seconds = LOOP_FRAMES / MUSIC_SAMPLE_RATE;
		assert.ok(seconds >= 15 && seconds <= 60, `music loop of ${seconds} s`);
		for (const channel of [hum, left, right]) {
			const { inside, seam } = steps(channel);
			assert.ok(seam <= inside, `seam step ${seam} over the largest inside ${inside}`);
		}
	});

	it("play back from the committed MP3 at exactly their loop length", () => {
		const cases: [string, number][] = [
			[ENGINE_FILE, HUM_LOOP_FRAMES],
			[MUSIC_FILE, LOOP_FRAMES],
		];
		for (const [path, frames] of cases) {
			const mp3 = readFileSync(join(ROOT, path));
			assert.equal(playedFrames(mp3), frames, path);
			// The header's checksum is right: recomputing it with no change gives the same bytes.
			assert.ok(withExtraTrim(mp3, 0, 0).equals(mp3), `${path}: LAME header checksum`);
		}
	});
});

describe("announcements", () => {
	it("speak every station at the same loudness, within 1.5 dB", () => {
		const levels: [string, number][] = [];
		ANNOUNCEMENTS.forEach((_, index) => {
			const { arrival, next } = announcementFiles(index);
			for (const path of next === null ? [arrival] : [arrival, next]) {
				const { samples, sampleRate } = decodeMonoWav(readFileSync(join(ROOT, path)));
				assert.ok(sampleRate <= 22050, `${path} at ${sampleRate} Hz`);
				const speech = samples.subarray(Math.round(CHIME_SPEECH_START_S * sampleRate));
				levels.push([path, 20 * Math.log10(speechLoudness(speech, sampleRate))]);
			}
		});
		assert.equal(levels.length, 39);
		const values = levels.map(([, db]) => db);
		const spread = Math.max(...values) - Math.min(...values);
		assert.ok(spread <= 1.5, `loudness spread ${spread.toFixed(2)} dB: ${JSON.stringify(levels)}`);
	});
});
