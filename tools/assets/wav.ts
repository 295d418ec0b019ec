// PCM WAV files: writing the game's mono announcements, 8-bit like a metro's public-address
// recordings (16-bit where a test wants it), and reading a WAV header back so the check can tell
// a playable file from a broken one. Linear PCM of 8 or 16 bits is the WAV that the Web Audio of
// every browser decodes.
import { peakEnvelope } from "./sound/dsp";
import { whiteNoise } from "./sound/prng";

interface WavInfo {
	readonly channels: number;
	readonly sampleRate: number;
	readonly bitsPerSample: number;
	readonly frames: number;
	/** Byte offset of the first sample. */
	readonly dataOffset: number;
}

type WavBits = 8 | 16;

/**
 * Dither goes where anything sounds within this reach, so true silence stays exactly silent,
 * with no hiss between words, and compresses to almost nothing on the way to the phone...
 */
const DITHER_REACH_S = 0.02;
/**
 * ...and only where the sound is quiet. Over this many 8-bit steps the sound masks the rounding
 * of a step twice as coarse: loud passages keep 7 bits and no dither, which would only add hiss
 * and bytes that no compressor can take out, and the file shrinks by a sixth on the way to the
 * phone.
 */
const LOUD_FROM_STEPS = 12;

/**
 * Mono PCM from samples in -1..1 (clipped). 8-bit samples are unsigned around 128; where the
 * sound is quiet they carry a seeded triangular dither, so quiet tails fade into a soft hiss
 * rather than buzzing distortion, and the same samples always give the same bytes; where it is
 * loud they hold 7 bits (LOUD_FROM_STEPS).
 */
export function encodeWav(samples: Float32Array, sampleRate: number, bits: WavBits = 16): Buffer {
	const bytesPerSample = bits / 8;
	const dataBytes = samples.length * bytesPerSample;
	const out = Buffer.alloc(44 + dataBytes + (dataBytes % 2));
	out.write("RIFF", 0, "ascii");
	out.writeUInt32LE(out.length - 8, 4);
	out.write("WAVE", 8, "ascii");
	out.write("fmt ", 12, "ascii");
	out.writeUInt32LE(16, 16);
	out.writeUInt16LE(1, 20);
	out.writeUInt16LE(1, 22);
	out.writeUInt32LE(sampleRate, 24);
	out.writeUInt32LE(sampleRate * bytesPerSample, 28);
	out.writeUInt16LE(bytesPerSample, 32);
	out.writeUInt16LE(bits, 34);
	out.write("data", 36, "ascii");
	out.writeUInt32LE(dataBytes, 40);
	if (bits === 16) {
		for (let i = 0; i < samples.length; i++) {
			const clipped = Math.max(-1, Math.min(1, samples[i] as number));
			out.writeInt16LE(Math.round(clipped * 32767), 44 + i * 2);
		}
		return out;
	}
	const a = whiteNoise(samples.length, 0x8b17);
	const b = whiteNoise(samples.length, 0x3c55);
	const envelope = peakEnvelope(samples, Math.round(DITHER_REACH_S * sampleRate));
	for (let i = 0; i < samples.length; i++) {
		const steps = (envelope[i] as number) * 127;
		const value = (samples[i] as number) * 127;
		let step: number;
		if (steps >= LOUD_FROM_STEPS) step = 2 * Math.round(value / 2);
		else {
			// Half of each of two white noises (each -0.5..0.5 of a step) add up to a triangular dither.
			const dither = steps >= 0.5 ? ((a[i] as number) + (b[i] as number)) / 2 : 0;
			step = Math.round(value + dither);
		}
		out.writeUInt8(128 + Math.max(-127, Math.min(127, step)), 44 + i);
	}
	return out;
}

/** Reads the RIFF chunks of a PCM WAV; throws with the reason when the file is not one. */
export function readWavInfo(file: Buffer): WavInfo {
	if (file.length < 12 || file.toString("ascii", 0, 4) !== "RIFF") throw new Error("not RIFF");
	if (file.toString("ascii", 8, 12) !== "WAVE") throw new Error("RIFF but not WAVE");
	let format: Omit<WavInfo, "frames" | "dataOffset"> | null = null;
	let offset = 12;
	while (offset + 8 <= file.length) {
		const id = file.toString("ascii", offset, offset + 4);
		const size = file.readUInt32LE(offset + 4);
		const body = offset + 8;
		if (body + size > file.length) throw new Error(`chunk "${id}" runs past the end of the file`);
		if (id === "fmt ") {
			if (size < 16) throw new Error("fmt chunk too short");
			if (file.readUInt16LE(body) !== 1) throw new Error("not PCM");
			format = {
				channels: file.readUInt16LE(body + 2),
				sampleRate: file.readUInt32LE(body + 4),
				bitsPerSample: file.readUInt16LE(body + 14),
			};
			if (format.channels < 1 || format.sampleRate < 1 || format.bitsPerSample % 8 !== 0) {
				throw new Error("invalid PCM format");
			}
		} else if (id === "data") {
			if (format === null) throw new Error("data chunk before fmt chunk");
			const frameBytes = format.channels * (format.bitsPerSample / 8);
			const frames = Math.floor(size / frameBytes);
			if (frames === 0) throw new Error("no audio data");
			return { ...format, frames, dataOffset: body };
		}
		offset = body + size + (size % 2);
	}
	throw new Error(format === null ? "no fmt chunk" : "no data chunk");
}

/** Samples of a mono 8- or 16-bit PCM WAV as -1..1. */
export function decodeMonoWav(file: Buffer): {
	samples: Float32Array;
	sampleRate: number;
	bitsPerSample: number;
} {
	const info = readWavInfo(file);
	if (info.channels !== 1 || (info.bitsPerSample !== 16 && info.bitsPerSample !== 8)) {
		throw new Error(
			`expected mono 8- or 16-bit, got ${info.channels} ch ${info.bitsPerSample} bit`,
		);
	}
	const samples = new Float32Array(info.frames);
	for (let i = 0; i < info.frames; i++) {
		samples[i] =
			info.bitsPerSample === 16
				? file.readInt16LE(info.dataOffset + i * 2) / 32768
				: (file.readUInt8(info.dataOffset + i) - 128) / 128;
	}
	return { samples, sampleRate: info.sampleRate, bitsPerSample: info.bitsPerSample };
}
