// The sound report: figures a listener's complaints can be checked against, from the files as
// the game plays them (MP3s decoded with ffmpeg, WAVs read directly), each against its limit
// (sound-figures.ts); a figure over its limit is a failure:
// - the engine hum in octave bands at volume 0.2 and 1.0, as heard on a phone, against the
//   threshold of hearing; the share of its energy a phone plays; where each whine partial stands
//   over the threshold at 0.2 and 1.0 and over the rest of the hum beside it;
// - the announcements' voice band (300 Hz to 3.4 kHz) at their volume 0.4 against the engine's
//   at 1.0, and how each announcement's last syllable dies away;
// - the music's 50 ms levels near its loop point against its median one, and its level by half
//   seconds across the seam.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ANNOUNCEMENTS, announcementFiles, ENGINE_FILE, MUSIC_FILE } from "../manifest";
import { decodeMonoWav } from "../wav";
import { octaveBands, powerSpectrum } from "./band-levels";
import { CHIME_SPEECH_START_S } from "./chime";
import { rmsOf } from "./dsp";
import { WHINE } from "./engine-hum";
import { heardSplDb, hearingThresholdDb } from "./hearing";
import { runTool } from "./run-tool";
import {
	announcementDecayS,
	announcementInVoiceBandDb,
	ENGINE_FULL,
	ENGINE_QUIET,
	engineInVoiceBandDb,
	LIMITS,
	PHONE_BAND,
	phoneBandShare,
	seamDipDb,
	VOICE_BAND,
	VOICE_VOLUME,
	whinePartials,
} from "./sound-figures";

export interface SoundReport {
	readonly lines: string[];
	/** One line per figure over its limit. */
	readonly failures: string[];
}

/** A figure's line, with its verdict; a failing one also goes into `failures`. */
function verdict(failures: string[], ok: boolean, line: string): string {
	if (!ok) failures.push(line.trim());
	return `${line} ${ok ? "ok" : "FAIL"}`;
}

interface Decoded {
	readonly samples: Float32Array;
	readonly sampleRate: number;
}

/**
 * Floats of an MP3 as a browser plays it (ffmpeg honours the LAME header's trim): one channel,
 * the mix a single phone speaker plays, or `channel` 0 or 1 of a stereo file.
 */
function decodeMp3(file: string, channel?: 0 | 1): Decoded {
	const probe = runTool("ffprobe", [
		"-v",
		"error",
		"-select_streams",
		"a:0",
		"-show_entries",
		"stream=sample_rate",
		"-of",
		"csv=p=0",
		file,
	]);
	const sampleRate = Number(probe.toString().trim());
	const pick = channel === undefined ? ["-ac", "1"] : ["-af", `pan=mono|c0=c${channel}`];
	const raw = runTool("ffmpeg", ["-v", "error", "-i", file, ...pick, "-f", "f32le", "pipe:1"]);
	const samples = new Float32Array(raw.length / 4);
	for (let i = 0; i < samples.length; i++) samples[i] = raw.readFloatLE(i * 4);
	return { samples, sampleRate };
}

const db = (gain: number) => 20 * Math.log10(Math.max(gain, 1e-12));
const signed = (value: number) => `${value >= 0 ? "+" : ""}${value.toFixed(1)}`;

/** Each whine partial of the hum, as decoded: it grows from a shimmer to a clear whine. */
function whineLines(engine: Decoded, failures: string[]): string[] {
	return whinePartials(engine.samples, engine.sampleRate, WHINE).map((p) =>
		verdict(
			failures,
			p.quietOver <= LIMITS.whineQuietOverThresholdDb &&
				p.fullOver >= LIMITS.whineFullOverThresholdDb &&
				p.overNeighbours >= LIMITS.whineOverNeighboursDb,
			`  whine ${p.hz / 1000} kHz over the threshold of hearing at volume ${ENGINE_QUIET} ${signed(p.quietOver)} dB (at most +${LIMITS.whineQuietOverThresholdDb}), at ${ENGINE_FULL.toFixed(1)} ${signed(p.fullOver)} dB (at least +${LIMITS.whineFullOverThresholdDb}); over the hum beside it ${signed(p.overNeighbours)} dB (at least +${LIMITS.whineOverNeighboursDb}):`,
		),
	);
}

function engineLines(engine: Decoded, failures: string[]): string[] {
	const power = powerSpectrum(engine.samples);
	const bands = octaveBands(power, engine.sampleRate);
	const lines = [
		"engine hum, octave bands as heard on a phone (dB SPL; threshold of hearing in brackets):",
	];
	for (const volume of [ENGINE_QUIET, ENGINE_FULL]) {
		const cells = bands.map(([centre, level]) => {
			const heard = heardSplDb(level, volume);
			const threshold = hearingThresholdDb(centre);
			const mark = heard < threshold ? " (inaudible)" : "";
			return `${centre >= 1000 ? `${centre / 1000}k` : centre}: ${heard.toFixed(0)} [${threshold.toFixed(0)}]${mark}`;
		});
		lines.push(`  volume ${volume.toFixed(1)}: ${cells.join(", ")}`);
	}
	const share = phoneBandShare(engine.samples, engine.sampleRate);
	lines.push(
		verdict(
			failures,
			share >= LIMITS.enginePhoneShare,
			`  share of its energy from ${PHONE_BAND[0]} Hz to ${PHONE_BAND[1] / 1000} kHz (what a phone plays) ${(100 * share).toFixed(0)} % (at least ${(100 * LIMITS.enginePhoneShare).toFixed(0)} %):`,
		),
	);
	lines.push(...whineLines(engine, failures));
	return lines;
}

interface AnnouncementFigures {
	readonly quietest: number;
	readonly loudest: number;
	/** The announcement whose last syllable dies away fastest, and its time. */
	readonly shortestDecay: { readonly path: string; readonly seconds: number };
}

function announcementFigures(root: string): AnnouncementFigures {
	const levels: number[] = [];
	let shortestDecay = { path: "", seconds: Infinity };
	ANNOUNCEMENTS.forEach((_, index) => {
		const { arrival, next } = announcementFiles(index);
		for (const path of next === null ? [arrival] : [arrival, next]) {
			const { samples, sampleRate } = decodeMonoWav(readFileSync(join(root, path)));
			const words = samples.subarray(Math.round(CHIME_SPEECH_START_S * sampleRate));
			levels.push(announcementInVoiceBandDb(words, sampleRate));
			const seconds = announcementDecayS(words, sampleRate);
			if (seconds < shortestDecay.seconds) shortestDecay = { path, seconds };
		}
	});
	return { quietest: Math.min(...levels), loudest: Math.max(...levels), shortestDecay };
}

function halfSecondLevels(music: Decoded): number[] {
	const half = Math.round(music.sampleRate / 2);
	const levels: number[] = [];
	for (let at = 0; at + half <= music.samples.length; at += half) {
		levels.push(db(rmsOf(music.samples.subarray(at, at + half))));
	}
	return levels;
}

function musicLine(label: string, music: Decoded): string {
	const half = Math.round(music.sampleRate / 2);
	const n = music.samples.length;
	const before = db(rmsOf(music.samples.subarray(n - half)));
	const after = db(rmsOf(music.samples.subarray(0, half)));
	const levels = halfSecondLevels(music);
	const steps = levels.slice(1).map((level, i) => Math.abs(level - (levels[i] as number)));
	const sorted = [...steps].sort((a, b) => a - b);
	const median = sorted[Math.floor(sorted.length / 2)] as number;
	const largest = sorted.at(-1) as number;
	const mean = db(rmsOf(music.samples));
	return `  ${label}: last 0.5 s ${signed(before - mean)} dB, first 0.5 s ${signed(after - mean)} dB against the whole; step across the seam ${Math.abs(after - before).toFixed(1)} dB, between neighbouring half seconds elsewhere median ${median.toFixed(1)} dB, largest ${largest.toFixed(1)} dB`;
}

function musicLines(file: string, failures: string[]): string[] {
	const mono = decodeMp3(file);
	const dip = seamDipDb(mono.samples, mono.sampleRate);
	return [
		verdict(
			failures,
			dip <= LIMITS.musicSeamDipDb,
			`music loop (${(mono.samples.length / mono.sampleRate).toFixed(2)} s), one speaker: the quietest 50 ms within 0.5 s of the loop point ${dip.toFixed(1)} dB under the loop's median 50 ms (at most ${LIMITS.musicSeamDipDb}):`,
		),
		"  level by half seconds:",
		musicLine("left", decodeMp3(file, 0)),
		musicLine("right", decodeMp3(file, 1)),
		musicLine("one speaker (left + right)", mono),
	];
}

/** The report for the sound files under `root`. */
export function soundReport(root: string): SoundReport {
	const failures: string[] = [];
	const engine = decodeMp3(join(root, ENGINE_FILE));
	const engineVoice = engineInVoiceBandDb(engine.samples, engine.sampleRate);
	const spoken = announcementFigures(root);
	const margin = spoken.quietest - engineVoice;
	const lines = [
		...engineLines(engine, failures),
		verdict(
			failures,
			margin >= LIMITS.voiceOverEngineDb,
			`voice band ${VOICE_BAND[0]} Hz - ${VOICE_BAND[1] / 1000} kHz: announcements at volume ${VOICE_VOLUME} ${spoken.quietest.toFixed(1)} to ${spoken.loudest.toFixed(1)} dBFS, engine at volume ${ENGINE_FULL.toFixed(1)} ${engineVoice.toFixed(1)} dBFS: the quietest announcement stands ${signed(margin)} dB over the engine (at least +${LIMITS.voiceOverEngineDb}):`,
		),
		verdict(
			failures,
			spoken.shortestDecay.seconds >= LIMITS.announcementDecayS,
			`announcements die away 40 dB into their trailing silence over at least ${(1000 * spoken.shortestDecay.seconds).toFixed(0)} ms (${spoken.shortestDecay.path}; at least ${1000 * LIMITS.announcementDecayS} ms):`,
		),
		...musicLines(join(root, MUSIC_FILE), failures),
	];
	return { lines, failures };
}
