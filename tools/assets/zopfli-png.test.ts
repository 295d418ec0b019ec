import assert from "node:assert/strict";
import { test } from "node:test";
import sharp from "sharp";
import { zopfliPng } from "./zopfli-png";

async function pixels(png: Buffer): Promise<Buffer> {
	return sharp(png).ensureAlpha().raw().toBuffer();
}

test("a PNG deflated again keeps every pixel, its palette and transparency, in fewer bytes", async () => {
	const width = 96;
	const height = 40;
	const raw = Buffer.alloc(width * height * 4);
	for (let i = 0; i < width * height; i++) {
		const x = i % width;
		const y = Math.floor(i / width);
		raw.set([(x * 8) % 256, (y * 16) % 256, (x ^ y) & 0xf0, x < 10 ? 0 : 255], i * 4);
	}
	const png = await sharp(raw, { raw: { width, height, channels: 4 } })
		.png({ compressionLevel: 9, palette: true, quality: 100, dither: 0 })
		.toBuffer();
	const smaller = await zopfliPng(png);
	assert.ok(smaller.length < png.length, `${smaller.length} bytes against ${png.length}`);
	assert.deepEqual(await pixels(smaller), await pixels(png));
	assert.equal((await sharp(smaller).metadata()).isPalette, true);
});
