// MP3 through lame. Lame writes a Xing/LAME header that records its encoder delay and padding;
// browsers (and ffmpeg, which Chromium decodes with) trim both, so a loop keeps its exact length.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { withExtraTrim } from "./lame-tag";
import { runTool } from "./run-tool";

function interleavedPcm16(channels: readonly Float32Array[]): Buffer {
	const frames = channels[0]?.length ?? 0;
	const out = Buffer.alloc(frames * channels.length * 2);
	for (let i = 0; i < frames; i++) {
		channels.forEach((channel, c) => {
			const s = Math.max(-1, Math.min(1, channel[i] as number));
			out.writeInt16LE(Math.round(s * 32767), (i * channels.length + c) * 2);
		});
	}
	return out;
}

/**
 * How lame spends its bits: a VBR quality (0 best .. 9), or an average bit rate for sounds that
 * VBR would spend too much on (noise-rich reverb and pads).
 */
export type Mp3RateControl = { readonly vbr: number } | { readonly averageKbps: number };

function rateArgs(control: Mp3RateControl): string[] {
	return "vbr" in control ? ["-V", String(control.vbr)] : ["--abr", String(control.averageKbps)];
}

/** Encodes one (mono) or two (joint stereo) channels. */
export function encodeMp3(
	channels: readonly Float32Array[],
	sampleRate: number,
	control: Mp3RateControl,
): Buffer {
	if (channels.length !== 1 && channels.length !== 2) throw new Error("mono or stereo only");
	const args = [
		"--quiet",
		"-r",
		"-s",
		String(sampleRate / 1000),
		// Lame would resample at low bit rates; the loops' lengths are counted at this rate.
		"--resample",
		String(sampleRate / 1000),
		"--bitwidth",
		"16",
		"--signed",
		"--little-endian",
		"-m",
		channels.length === 1 ? "m" : "j",
		"-q",
		"2",
		...rateArgs(control),
		"--noreplaygain",
	];
	// Files, not pipes: lame fills in the LAME header by seeking back once it has encoded.
	const dir = mkdtempSync(join(tmpdir(), "tunnel-driver-mp3-"));
	try {
		const input = join(dir, "in.raw");
		const output = join(dir, "out.mp3");
		writeFileSync(input, interleavedPcm16(channels));
		runTool("lame", [...args, input, output]);
		return readFileSync(output);
	} finally {
		rmSync(dir, { recursive: true, force: true });
	}
}

/** The number of sample frames a decoder that honours the LAME header plays back. */
function decodedFrames(mp3: Buffer, channelCount: number): number {
	// From a file: ffmpeg trims the end padding only when it knows the stream's size.
	const dir = mkdtempSync(join(tmpdir(), "tunnel-driver-mp3-"));
	try {
		const input = join(dir, "in.mp3");
		writeFileSync(input, mp3);
		const pcm = runTool("ffmpeg", ["-v", "error", "-i", input, "-f", "s16le", "pipe:1"]);
		return pcm.length / (2 * channelCount);
	} finally {
		rmSync(dir, { recursive: true, force: true });
	}
}

/** Loop samples encoded on each side of the loop and dropped again through the LAME header. */
const WRAP_FRAMES = 1152;

function wrapped(channel: Float32Array): Float32Array {
	const n = channel.length;
	const out = new Float32Array(n + 2 * WRAP_FRAMES);
	out.set(channel.subarray(n - WRAP_FRAMES), 0);
	out.set(channel, WRAP_FRAMES);
	out.set(channel.subarray(0, WRAP_FRAMES), WRAP_FRAMES + n);
	return out;
}

/**
 * Encodes a loop between the loop's own end and start, so the codec sees the music go on
 * across both edges, then has the LAME header drop those extra samples; checks that the result
 * decodes to exactly the loop's length, or the seam would gap.
 */
export function encodeLoopMp3(
	channels: readonly Float32Array[],
	sampleRate: number,
	control: Mp3RateControl,
): Buffer {
	const expected = channels[0]?.length ?? 0;
	if (expected < 2 * WRAP_FRAMES) throw new Error("loop too short to wrap");
	const mp3 = withExtraTrim(
		encodeMp3(channels.map(wrapped), sampleRate, control),
		WRAP_FRAMES,
		WRAP_FRAMES,
	);
	const actual = decodedFrames(mp3, channels.length);
	if (actual !== expected) {
		throw new Error(`loop decodes to ${actual} frames instead of ${expected}: its seam would gap`);
	}
	return mp3;
}
