// Picture and video sizes read from the file headers, so that the headless game lays out and
// hit-tests exactly as the browser does without decoding anything.

interface Size {
	readonly width: number;
	readonly height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pngSize(bytes: Buffer): Size | null {
	if (bytes.length < 24 || !PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return null;
	if (bytes.toString("latin1", 12, 16) !== "IHDR") return null;
	return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// Start-of-frame markers carry the size; C4 (Huffman tables), C8 and CC are not frames.
function isStartOfFrame(marker: number): boolean {
	return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(bytes: Buffer): Size | null {
	if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
	let offset = 2;
	while (offset + 9 < bytes.length) {
		if (bytes[offset] !== 0xff) return null;
		const marker = bytes[offset + 1] as number;
		if (marker === 0xff) {
			offset++;
			continue;
		}
		const length = bytes.readUInt16BE(offset + 2);
		if (isStartOfFrame(marker)) {
			return { width: bytes.readUInt16BE(offset + 7), height: bytes.readUInt16BE(offset + 5) };
		}
		offset += 2 + length;
	}
	return null;
}

export function imageSize(bytes: Buffer): Size | null {
	return pngSize(bytes) ?? jpegSize(bytes);
}

/** The display size of an MP4's video track, from its track header boxes. */
export function mp4VideoSize(bytes: Buffer): Size | null {
	if (bytes.length < 12 || bytes.toString("latin1", 4, 8) !== "ftyp") return null;
	let from = 0;
	for (;;) {
		const at = bytes.indexOf("tkhd", from, "latin1");
		if (at < 4) return null;
		const version = bytes[at + 4];
		// Width and height are 16.16 fixed-point numbers at the end of the box.
		const sizeOffset = at + 4 + (version === 1 ? 88 : 76);
		if (sizeOffset + 8 <= bytes.length) {
			const width = bytes.readUInt32BE(sizeOffset) / 65536;
			const height = bytes.readUInt32BE(sizeOffset + 4) / 65536;
			if (width > 0 && height > 0) return { width, height };
		}
		from = at + 4;
	}
}
