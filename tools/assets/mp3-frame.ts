// The header of an MP3 file's first frame: enough to tell a real MPEG audio stream from a
// broken file, and to find the frame that carries lame's Xing/LAME header.

interface Mp3FrameHeader {
	/** Byte offset of the frame (after any ID3v2 tag). */
	readonly offset: number;
	readonly mpegVersion: 1 | 2 | 2.5;
	readonly layer: 1 | 2 | 3;
	readonly bitrateKbps: number;
	readonly sampleRate: number;
	readonly channels: 1 | 2;
	readonly frameBytes: number;
	/** Audio samples (per channel) one frame carries. */
	readonly samplesPerFrame: number;
}

const BITRATES_KBPS: Record<string, readonly number[]> = {
	"1-1": [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
	"1-2": [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
	"1-3": [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
	"2-1": [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
	"2-2": [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
	"2-3": [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES: Record<number, readonly number[]> = {
	1: [44100, 48000, 32000],
	2: [22050, 24000, 16000],
	2.5: [11025, 12000, 8000],
};

/** Skips an ID3v2 tag if the file starts with one. */
function audioStart(file: Buffer): number {
	if (file.length >= 10 && file.toString("latin1", 0, 3) === "ID3") {
		const size =
			((file[6] as number) << 21) |
			((file[7] as number) << 14) |
			((file[8] as number) << 7) |
			(file[9] as number);
		return 10 + size + ((file[5] as number) & 0x10 ? 10 : 0);
	}
	return 0;
}

/** Parses the first frame header; throws with the reason when there is no valid one. */
export function readFirstFrame(file: Buffer): Mp3FrameHeader {
	const offset = audioStart(file);
	if (offset + 4 > file.length) throw new Error("no MPEG audio frame");
	const header = file.readUInt32BE(offset);
	if (header >>> 21 !== 0x7ff) throw new Error("no MPEG frame sync at the start of the audio");
	const versionBits = (header >>> 19) & 3;
	const layerBits = (header >>> 17) & 3;
	const bitrateIndex = (header >>> 12) & 15;
	const rateIndex = (header >>> 10) & 3;
	const padding = (header >>> 9) & 1;
	const channelMode = (header >>> 6) & 3;
	if (versionBits === 1) throw new Error("reserved MPEG version");
	if (layerBits === 0) throw new Error("reserved MPEG layer");
	if (bitrateIndex === 0 || bitrateIndex === 15) throw new Error("invalid bitrate index");
	if (rateIndex === 3) throw new Error("reserved sample rate");
	const mpegVersion = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5;
	const layer = (4 - layerBits) as 1 | 2 | 3;
	const bitrateKbps = BITRATES_KBPS[`${mpegVersion === 1 ? 1 : 2}-${layer}`]?.[
		bitrateIndex
	] as number;
	const sampleRate = SAMPLE_RATES[mpegVersion]?.[rateIndex] as number;
	const samplesPerFrame = layer === 1 ? 384 : layer === 3 && mpegVersion !== 1 ? 576 : 1152;
	const frameBytes =
		layer === 1
			? (Math.floor((12000 * bitrateKbps) / sampleRate) + padding) * 4
			: Math.floor((samplesPerFrame / 8) * ((bitrateKbps * 1000) / sampleRate)) + padding;
	if (offset + frameBytes > file.length)
		throw new Error("first frame runs past the end of the file");
	return {
		offset,
		mpegVersion,
		layer,
		bitrateKbps,
		sampleRate,
		channels: channelMode === 3 ? 1 : 2,
		frameBytes,
		samplesPerFrame,
	};
}
