// Cuts one bitmap font: packs the face's glyphs onto one page, draws them, and writes the
// descriptor that the game reads.
import { createCanvas } from "@napi-rs/canvas";
import sharp from "sharp";
import { zopfliPng } from "../zopfli-png";
import { type BmChar, bmfontText } from "./bmfont-text";
import type { BitmapFace } from "./faces";
import { faceShapes } from "./glyph-shapes";
import { kerningPairs } from "./kerning";
import { packBoxes } from "./shelf-pack";

interface BuiltFont {
	readonly descriptor: string;
	readonly page: Buffer;
	readonly pageWidth: number;
	readonly pageHeight: number;
}

// Clear px between glyph boxes (each box has its own 1 px anti-aliasing edge inside it).
const SPACING_PX = 2;

/**
 * Glyphs in one colour differ only in their edges' opacity, and sixteen steps of it look the same
 * once the page is drawn scaled down: a 4-bit palette PNG a third smaller than 8-bit, half the
 * grey-and-alpha one, which the first load on a slow link feels.
 */
const PAGE_PALETTE_COLOURS = 16;

/** The page as a palette PNG of the face's colour at sixteen opacities. */
async function encodePage(
	alpha: Uint8ClampedArray,
	width: number,
	height: number,
	colour: readonly [number, number, number],
): Promise<Buffer> {
	const [r, g, b] = colour;
	const grey = r === g && g === b;
	const channels = grey ? 2 : 4;
	const raw = Buffer.alloc(width * height * channels);
	for (let i = 0; i < width * height; i++) {
		const a = alpha[i * 4 + 3] as number;
		if (grey) {
			raw[i * 2] = r;
			raw[i * 2 + 1] = a;
		} else {
			raw.set([r, g, b, a], i * 4);
		}
	}
	return sharp(raw, { raw: { width, height, channels } })
		.png({
			palette: true,
			colours: PAGE_PALETTE_COLOURS,
			dither: 0,
			effort: 10,
			compressionLevel: 9,
		})
		.toBuffer()
		.then(zopfliPng);
}

export async function buildFont(face: BitmapFace): Promise<BuiltFont> {
	const shapes = faceShapes(face);
	// Characters that look alike (Bebas Neue's lower case is its upper case) share one box: the
	// descriptor may point any number of characters at the same rectangle of the page.
	const drawn = [...new Map(shapes.glyphs.map((glyph) => [glyph.look, glyph])).values()];
	const packing = packBoxes(drawn, SPACING_PX);
	const { pageWidth, pageHeight } = packing;
	const canvas = createCanvas(pageWidth, pageHeight);
	const ctx = canvas.getContext("2d");
	ctx.fillStyle = "#ffffff";
	const boxes = new Map(
		drawn.map((glyph, index) => {
			const at = packing.positions[index] as { x: number; y: number };
			glyph.draw(ctx, at.x, at.y);
			return [glyph.look, at];
		}),
	);
	const chars: BmChar[] = shapes.glyphs.map((glyph) => {
		const { x, y } = boxes.get(glyph.look) as { x: number; y: number };
		return {
			id: glyph.code,
			x: glyph.width > 0 ? x : 0,
			y: glyph.width > 0 ? y : 0,
			width: glyph.width,
			height: glyph.height,
			xOffset: glyph.left,
			yOffset: glyph.top,
			xAdvance: glyph.xAdvance,
		};
	});
	const codes = shapes.glyphs.map((glyph) => glyph.code);
	const kernings = face.kerning ? kerningPairs(face, codes) : [];
	const descriptor = bmfontText({
		face: face.faceName,
		sizePx: face.sizePx,
		bold: /\bbold\b/i.test(face.faceName),
		lineHeight: shapes.lineHeight,
		base: shapes.base,
		pageWidth,
		pageHeight,
		pageFile: `${face.name}_0.png`,
		spacing: SPACING_PX,
		chars,
		kernings,
	});
	const pixels = ctx.getImageData(0, 0, pageWidth, pageHeight).data;
	const page = await encodePage(pixels, pageWidth, pageHeight, face.colour);
	return { descriptor, page, pageWidth, pageHeight };
}
