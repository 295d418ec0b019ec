// A video's size read from the file's headers, so that the headless game lays out exactly as the
// browser does without decoding anything (pictures: src/replay/picture-size.ts).
import type { Size } from "../../replay/picture-size";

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
