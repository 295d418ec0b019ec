// A picture's size read from its PNG or JPEG header, without decoding it: all a replay needs of a
// picture is where it lies and what a press on it hits.

export interface Size {
	readonly width: number;
	readonly height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** "IHDR" */
const PNG_HEADER_CHUNK = 0x49484452;

function view(bytes: Uint8Array): DataView {
	return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function pngSize(bytes: Uint8Array): Size | null {
	if (bytes.length < 24 || !PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return null;
	const data = view(bytes);
	if (data.getUint32(12) !== PNG_HEADER_CHUNK) return null;
	return { width: data.getUint32(16), height: data.getUint32(20) };
}

// Start-of-frame markers carry the size; C4 (Huffman tables), C8 and CC are not frames.
function isStartOfFrame(marker: number): boolean {
	return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(bytes: Uint8Array): Size | null {
	if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
	const data = view(bytes);
	let offset = 2;
	while (offset + 9 < bytes.length) {
		if (bytes[offset] !== 0xff) return null;
		const marker = bytes[offset + 1] as number;
		if (marker === 0xff) {
			offset++;
			continue;
		}
		const length = data.getUint16(offset + 2);
		if (isStartOfFrame(marker)) {
			return { width: data.getUint16(offset + 7), height: data.getUint16(offset + 5) };
		}
		offset += 2 + length;
	}
	return null;
}

export function imageSize(bytes: Uint8Array): Size | null {
	return pngSize(bytes) ?? jpegSize(bytes);
}
