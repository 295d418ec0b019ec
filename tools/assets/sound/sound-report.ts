// The sound report: figures a listener's complaints can be checked against, from the files as
// the game plays them (MP3s decoded with ffmpeg, WAVs read directly):
// - the engine hum in octave bands at volume 0.2 and 1.0, as heard on a phone, against the
//   threshold of hearing, and where each of its whine partials stands over that threshold;
// - the announcements' voice band (300 Hz to 3.4 kHz) at their volume 0.4 against the engine's
//   at 1.0;
// - the music's level just before and just after its loop point, against how much its level moves
//   between any two neighbouring half seconds elsewhere.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ANNOUNCEMENTS, announcementFiles, ENGINE_FILE, MUSIC_FILE } from "../manifest";
import { decodeMonoWav } from "../wav";
import { bandDb, octaveBands, powerSpectrum } from "./band-levels";
import { CHIME_SPEECH_START_S } from "./chime";
import { rmsOf, StateVariableFilter } from "./dsp";
import { WHINE } from "./engine-hum";
import { heardSplDb, hearingThresholdDb } from "./hearing";
import { runTool } from "./run-tool";
import { speechLoudness } from "./speech";

const VOICE_VOLUME = 0.4;
const ENGINE_FULL = 1;
const ENGINE_QUIET = 0.2;
const VOICE_BAND: readonly [number, number] = [300, 3400];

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

/** The band the announcements carry their words in, steeply cut on both sides. */
export function voiceBand(samples: Float32Array, sampleRate: number): Float32Array {
	// Four passes of each filter (eighth order): steep enough that the engine's strong body an
	// octave below the band stays outside it.
	const filters = (["highpass", "lowpass"] as const).flatMap((mode) =>
		[0, 1, 2, 3].map(
			() => new StateVariableFilter(mode, sampleRate, VOICE_BAND[mode === "highpass" ? 0 : 1]),
		),
	);
	return samples.map((s) => filters.reduce((x, f) => f.process(x), s));
}

const db = (gain: number) => 20 * Math.log10(Math.max(gain, 1e-12));
const signed = (value: number) => `${value >= 0 ? "+" : ""}${value.toFixed(1)}`;

/** Each whine partial of the hum, as decoded, against the threshold of hearing at its pitch. */
function whineLine(power: Float64Array, sampleRate: number): string {
	const cells = WHINE.map(({ hz }) => {
		const level = bandDb(power, sampleRate, hz - 20, hz + 20);
		const over = (volume: number) => heardSplDb(level, volume) - hearingThresholdDb(hz);
		return `${hz / 1000} kHz ${signed(over(ENGINE_QUIET))} / ${signed(over(ENGINE_FULL))}`;
	});
	return `  whine partials over the threshold of hearing at volume ${ENGINE_QUIET} / ${ENGINE_FULL.toFixed(1)} (dB): ${cells.join(", ")}`;
}

function engineLines(engine: Decoded): string[] {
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
	lines.push(whineLine(power, engine.sampleRate));
	return lines;
}

function engineBandOfVoice(engine: Decoded): number {
	return db(rmsOf(voiceBand(engine.samples, engine.sampleRate)) * ENGINE_FULL);
}

function announcementVoiceBands(root: string): { quietest: number; loudest: number } {
	const levels: number[] = [];
	ANNOUNCEMENTS.forEach((_, index) => {
		const { arrival, next } = announcementFiles(index);
		for (const path of next === null ? [arrival] : [arrival, next]) {
			const { samples, sampleRate } = decodeMonoWav(readFileSync(join(root, path)));
			const speech = voiceBand(
				samples.subarray(Math.round(CHIME_SPEECH_START_S * sampleRate)),
				sampleRate,
			);
			levels.push(db(speechLoudness(speech, sampleRate) * VOICE_VOLUME));
		}
	});
	return { quietest: Math.min(...levels), loudest: Math.max(...levels) };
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

function musicLines(file: string): string[] {
	const mono = decodeMp3(file);
	return [
		`music loop (${(mono.samples.length / mono.sampleRate).toFixed(2)} s), level by half seconds:`,
		musicLine("left", decodeMp3(file, 0)),
		musicLine("right", decodeMp3(file, 1)),
		musicLine("one speaker (left + right)", mono),
	];
}

/** The report for the sound files under `root`. */
export function soundReport(root: string): string[] {
	const engine = decodeMp3(join(root, ENGINE_FILE));
	const engineVoice = engineBandOfVoice(engine);
	const voice = announcementVoiceBands(root);
	return [
		...engineLines(engine),
		`voice band ${VOICE_BAND[0]} Hz - ${VOICE_BAND[1] / 1000} kHz: announcements at volume ${VOICE_VOLUME} ${voice.quietest.toFixed(1)} to ${voice.loudest.toFixed(1)} dBFS, engine at volume ${ENGINE_FULL.toFixed(1)} ${engineVoice.toFixed(1)} dBFS: the quietest announcement stands ${signed(voice.quietest - engineVoice)} dB over the engine`,
		...musicLines(join(root, MUSIC_FILE)),
	];
}
