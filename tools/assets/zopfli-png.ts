// A PNG's picture data deflated again with zopfli: the same pixels in some 7 % fewer bytes than
// zlib's best, which every picture of the first load is worth on a slow link. Zopfli is
// deterministic, so the same picture gives the same file.
import { crc32, inflateSync } from "node:zlib";
import { zlibAsync } from "@gfx/zopfli";

const SIGNATURE_BYTES = 8;

interface Chunk {
	readonly type: string;
	readonly data: Buffer;
}

function chunksOf(png: Buffer): Chunk[] {
	const chunks: Chunk[] = [];
	for (let at = SIGNATURE_BYTES; at < png.length; ) {
		const length = png.readUInt32BE(at);
		chunks.push({
			type: png.toString("latin1", at + 4, at + 8),
			data: png.subarray(at + 8, at + 8 + length),
		});
		at += 12 + length;
	}
	return chunks;
}

function chunkBytes({ type, data }: Chunk): Buffer {
	const head = Buffer.alloc(8);
	head.writeUInt32BE(data.length, 0);
	head.write(type, 4, "latin1");
	const tail = Buffer.alloc(4);
	tail.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
	return Buffer.concat([head, data, tail]);
}

/** `png` with its image data in one zopfli-deflated chunk, or `png` itself where that is no smaller. */
export async function zopfliPng(png: Buffer): Promise<Buffer> {
	const chunks = chunksOf(png);
	const pictureChunks = chunks.filter((chunk) => chunk.type === "IDAT");
	const deflated = Buffer.concat(pictureChunks.map((chunk) => chunk.data));
	const again = Buffer.from(await zlibAsync(inflateSync(deflated), { numiterations: 15 }));
	if (again.length >= deflated.length) return png;
	const out: Buffer[] = [png.subarray(0, SIGNATURE_BYTES)];
	let written = false;
	for (const chunk of chunks) {
		if (chunk.type !== "IDAT") out.push(chunkBytes(chunk));
		else if (!written) {
			out.push(chunkBytes({ type: "IDAT", data: again }));
			written = true;
		}
	}
	return Buffer.concat(out);
}
