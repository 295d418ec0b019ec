// Hungarian speech from espeak-ng, brought to the announcements' sample rate with sox, its
// silent ends trimmed and its loudness measured so every station can be set to the same level.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runTool } from "./run-tool";

/** espeak-ng's Hungarian voice, a little lower than its default, at its own brisk pace. */
const VOICE = ["-v", "hu", "-s", "188", "-p", "45"];

export function speak(text: string, sampleRate: number): Float32Array {
	const dir = mkdtempSync(join(tmpdir(), "tunnel-driver-speech-"));
	try {
		const voiced = join(dir, "speech.wav");
		runTool("espeak-ng", [...VOICE, "-w", voiced, text]);
		// Float output: sox adds time-seeded dither when it writes 16-bit, and these bytes must repeat.
		const raw = runTool("sox", [
			voiced,
			"-t",
			"raw",
			"-e",
			"floating-point",
			"-b",
			"32",
			"-c",
			"1",
			"-",
			"highpass",
			"110",
			"rate",
			"-v",
			String(sampleRate),
		]);
		const samples = new Float32Array(raw.length / 4);
		for (let i = 0; i < samples.length; i++) samples[i] = raw.readFloatLE(i * 4);
		return trimSilence(samples, sampleRate);
	} finally {
		rmSync(dir, { recursive: true, force: true });
	}
}

/** Cuts what lies below -50 dBFS before the first and after the last sound, keeping 20 ms. */
export function trimSilence(samples: Float32Array, sampleRate: number): Float32Array {
	const threshold = 10 ** (-50 / 20);
	let first = samples.findIndex((s) => Math.abs(s) > threshold);
	if (first === -1) throw new Error("the speech is silent");
	let last = samples.length - 1;
	while (Math.abs(samples[last] as number) <= threshold) last--;
	const keep = Math.round(0.02 * sampleRate);
	first = Math.max(0, first - keep);
	last = Math.min(samples.length - 1, last + keep);
	return samples.slice(first, last + 1);
}

/**
 * Loudness of speech as the mean power of its 50 ms blocks that lie within 20 dB of the
 * loudest block, so the pauses between words do not pull the figure down.
 */
export function speechLoudness(samples: Float32Array, sampleRate: number): number {
	const block = Math.round(0.05 * sampleRate);
	const powers: number[] = [];
	for (let at = 0; at + block <= samples.length; at += block) {
		let sum = 0;
		for (let i = at; i < at + block; i++) sum += (samples[i] as number) ** 2;
		powers.push(sum / block);
	}
	if (powers.length === 0) throw new Error("the speech is shorter than one block");
	const gate = Math.max(...powers) / 100;
	const loud = powers.filter((p) => p >= gate);
	return Math.sqrt(loud.reduce((a, b) => a + b, 0) / loud.length);
}
