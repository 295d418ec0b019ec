// Lame's LAME header records how many samples a decoder drops at the start (encoder delay) and
// at the end (padding). Raising both lets a loop be encoded with real music on either side of
// it, so its first and last samples decode with their true neighbours, and still play back at
// exactly its own length.
import { readFirstFrame } from "../mp3-frame";

const MAX_12_BITS = 0xfff;

function crc16(bytes: Buffer): number {
	let crc = 0;
	for (const byte of bytes) {
		crc ^= byte;
		for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
	}
	return crc;
}

function lameTagOffset(mp3: Buffer): number {
	const frame = readFirstFrame(mp3);
	const end = frame.offset + frame.frameBytes;
	const at = mp3.indexOf("LAME", frame.offset, "latin1");
	if (at === -1 || at + 36 > end) throw new Error("no LAME header in the first frame");
	return at;
}

export function readDelayAndPadding(mp3: Buffer): { delay: number; padding: number } {
	const at = lameTagOffset(mp3) + 21;
	const packed = mp3.readUIntBE(at, 3);
	return { delay: packed >>> 12, padding: packed & MAX_12_BITS };
}

/** A copy of `mp3` whose LAME header drops `moreDelay` and `morePadding` samples besides lame's own. */
export function withExtraTrim(mp3: Buffer, moreDelay: number, morePadding: number): Buffer {
	const out = Buffer.from(mp3);
	const tag = lameTagOffset(out);
	const { delay, padding } = readDelayAndPadding(out);
	const newDelay = delay + moreDelay;
	const newPadding = padding + morePadding;
	if (newDelay > MAX_12_BITS || newPadding > MAX_12_BITS) {
		throw new Error(`delay ${newDelay} or padding ${newPadding} does not fit the LAME header`);
	}
	out.writeUIntBE((newDelay << 12) | newPadding, tag + 21, 3);
	// The header's own checksum covers everything from the frame's start up to itself.
	const frameStart = readFirstFrame(out).offset;
	out.writeUInt16BE(crc16(out.subarray(frameStart, tag + 34)), tag + 34);
	return out;
}
