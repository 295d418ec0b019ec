// PCM WAV files: writing the game's mono 16-bit announcements, and reading a WAV header back
// so the check can tell a playable file from a broken one.

export interface WavInfo {
	readonly channels: number;
	readonly sampleRate: number;
	readonly bitsPerSample: number;
	readonly frames: number;
	/** Byte offset of the first sample. */
	readonly dataOffset: number;
}

/** Mono 16-bit PCM from samples in -1..1 (clipped), rounded to the nearest step. */
export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
	const dataBytes = samples.length * 2;
	const out = Buffer.alloc(44 + dataBytes);
	out.write("RIFF", 0, "ascii");
	out.writeUInt32LE(36 + dataBytes, 4);
	out.write("WAVE", 8, "ascii");
	out.write("fmt ", 12, "ascii");
	out.writeUInt32LE(16, 16);
	out.writeUInt16LE(1, 20);
	out.writeUInt16LE(1, 22);
	out.writeUInt32LE(sampleRate, 24);
	out.writeUInt32LE(sampleRate * 2, 28);
	out.writeUInt16LE(2, 32);
	out.writeUInt16LE(16, 34);
	out.write("data", 36, "ascii");
	out.writeUInt32LE(dataBytes, 40);
	for (let i = 0; i < samples.length; i++) {
		const clipped = Math.max(-1, Math.min(1, samples[i] as number));
		out.writeInt16LE(Math.round(clipped * 32767), 44 + i * 2);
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

/** Samples of a mono 16-bit PCM WAV as -1..1. */
export function decodeMonoWav(file: Buffer): { samples: Float32Array; sampleRate: number } {
	const info = readWavInfo(file);
	if (info.channels !== 1 || info.bitsPerSample !== 16) {
		throw new Error(`expected mono 16-bit, got ${info.channels} ch ${info.bitsPerSample} bit`);
	}
	const samples = new Float32Array(info.frames);
	for (let i = 0; i < info.frames; i++)
		samples[i] = file.readInt16LE(info.dataOffset + i * 2) / 32768;
	return { samples, sampleRate: info.sampleRate };
}
