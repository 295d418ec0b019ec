// Drawing and encoding helpers shared by the world pictures: one canvas library, fonts with every
// Hungarian letter, a seeded random source, and encoders set up to give the same bytes every run.
import { type Canvas, createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";
import sharp, { type Sharp } from "sharp";
import { requireSystemFile } from "../system-files";
import { zopfliPng } from "../zopfli-png";

export type Context = SKRSContext2D;
export type Gradient = ReturnType<Context["createLinearGradient"]>;

const FONT_FILES: Readonly<Record<string, string>> = {
	"World Sans Bold": "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf",
	"World Condensed Bold": "/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed-Bold.ttf",
};

export const SANS_BOLD = "World Sans Bold";
export const CONDENSED_BOLD = "World Condensed Bold";

let fontsReady = false;

function registerFonts(): void {
	if (fontsReady) return;
	for (const [family, file] of Object.entries(FONT_FILES)) {
		if (!GlobalFonts.registerFromPath(requireSystemFile(file), family)) {
			throw new Error(`Cannot load the font ${file}`);
		}
	}
	fontsReady = true;
}

export function newCanvas(widthPx: number, heightPx: number): { canvas: Canvas; ctx: Context } {
	registerFonts();
	const canvas = createCanvas(widthPx, heightPx);
	return { canvas, ctx: canvas.getContext("2d") };
}

/**
 * Blurs what the picture holds so far by `sigmaPx`: detail finer than a phone shows of it costs a
 * JPEG a sharp edge in every 8 x 8 block it crosses.
 */
export function soften(ctx: Context, sigmaPx: number): void {
	const { width, height } = ctx.canvas;
	const copy = createCanvas(width, height);
	copy.getContext("2d").drawImage(ctx.canvas, 0, 0);
	// Drawn over the sharp picture, so that its edges, where the blur thins out, keep their colour.
	ctx.save();
	ctx.filter = `blur(${sigmaPx}px)`;
	ctx.drawImage(copy, 0, 0);
	ctx.restore();
}

function rawPixels(canvas: Canvas): Sharp {
	const { width, height } = canvas;
	const data = canvas.getContext("2d").getImageData(0, 0, width, height).data;
	const bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
	return sharp(bytes, { raw: { width, height, channels: 4 } });
}

/**
 * PNG with its alpha channel kept, quantised to at most 256 colours with a light dither: the
 * world's painted flats and gradients keep their look at a fraction of full colour's bytes.
 * Sharp writes no time stamp.
 */
export function encodePng(canvas: Canvas): Promise<Buffer> {
	return rawPixels(canvas)
		.png({ compressionLevel: 9, palette: true, quality: 100, dither: 0.5 })
		.toBuffer()
		.then(zopfliPng);
}

/** Opaque JPEG through mozjpeg; anything left transparent is flattened onto black. */
export function encodeJpeg(canvas: Canvas, quality: number): Promise<Buffer> {
	return rawPixels(canvas)
		.flatten({ background: "#000000" })
		.jpeg({ quality, mozjpeg: true, chromaSubsampling: "4:2:0" })
		.toBuffer();
}

export function verticalGradient(
	ctx: Context,
	y0: number,
	y1: number,
	stops: readonly (readonly [number, string])[],
): Gradient {
	const g = ctx.createLinearGradient(0, y0, 0, y1);
	for (const [at, colour] of stops) g.addColorStop(at, colour);
	return g;
}
