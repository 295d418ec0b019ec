// Glyph outlines and metrics of one face at page size, in whole page px, ready for packing and
// drawing: each glyph's box is given relative to the pen (x) and to the top of the line (y).
import { readFileSync } from "node:fs";
import { Path2D, type SKRSContext2D } from "@napi-rs/canvas";
import opentype, { type Font } from "opentype.js";
import { requireSystemFile } from "../system-files";
import { type BitmapFace, FALLBACK_CODE_POINT } from "./faces";

interface GlyphShape {
	readonly code: number;
	readonly xAdvance: number;
	/** Box of the drawn pixels (with a 1 px margin for the anti-aliased edge). */
	readonly left: number;
	readonly top: number;
	readonly width: number;
	readonly height: number;
	/** Equal for two glyphs that draw the same pixels in the same box, so they can share it. */
	readonly look: string;
	/** Fills the glyph so that its box's top-left corner lands on (x, y). */
	draw(ctx: SKRSContext2D, x: number, y: number): void;
}

interface FaceShapes {
	readonly lineHeight: number;
	readonly base: number;
	readonly glyphs: readonly GlyphShape[];
}

const EDGE_PX = 1;
const AA_REACH_PX = 0.5;

export function loadOpenTypeFont(file: string): Font {
	const bytes = readFileSync(requireSystemFile(file));
	return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

function outlineShape(font: Font, face: BitmapFace, code: number, base: number): GlyphShape | null {
	const glyph = font.charToGlyph(String.fromCodePoint(code));
	if (glyph.index === 0) return null;
	const unit = face.emPx / font.unitsPerEm;
	const xAdvance = Math.round((glyph.advanceWidth ?? 0) * unit * face.scaleX);
	const path = glyph.getPath(0, 0, face.emPx);
	const box = path.getBoundingBox();
	const empty = path.commands.length === 0 || box.x2 <= box.x1 || box.y2 <= box.y1;
	if (empty) {
		return { code, xAdvance, left: 0, top: 0, width: 0, height: 0, look: "", draw: () => {} };
	}
	// The rasteriser's anti-aliasing reaches a little past an edge that lies on a pixel border.
	const left = Math.floor(box.x1 * face.scaleX - AA_REACH_PX) - EDGE_PX;
	const right = Math.ceil(box.x2 * face.scaleX + AA_REACH_PX) + EDGE_PX;
	const top = Math.floor(base + box.y1 - AA_REACH_PX) - EDGE_PX;
	const bottom = Math.ceil(base + box.y2 + AA_REACH_PX) + EDGE_PX;
	const pathData = path.toPathData(3);
	const outline = new Path2D(pathData);
	return {
		code,
		xAdvance,
		left,
		top,
		width: right - left,
		height: bottom - top,
		look: `${left} ${top} ${pathData}`,
		draw(ctx, x, y) {
			ctx.save();
			ctx.setTransform(face.scaleX, 0, 0, 1, x - left, y - top + base);
			ctx.fill(outline);
			ctx.restore();
		},
	};
}

/** A hollow box of cap height, for characters the font lacks: visible, never mistaken for text. */
function fallbackShape(font: Font, face: BitmapFace, base: number): GlyphShape {
	const unit = face.emPx / font.unitsPerEm;
	const capHeight = (font.tables.os2?.sCapHeight || font.unitsPerEm * 0.7) * unit;
	const boxWidth = Math.round(capHeight * 0.62 * face.scaleX);
	const boxHeight = Math.round(capHeight);
	const stroke = Math.max(2, Math.round(face.emPx * 0.06));
	const side = Math.round(face.emPx * 0.08 * face.scaleX);
	const left = side - EDGE_PX;
	const top = Math.round(base - capHeight) - EDGE_PX;
	return {
		code: FALLBACK_CODE_POINT,
		xAdvance: boxWidth + 2 * side,
		left,
		top,
		width: boxWidth + 2 * EDGE_PX,
		height: boxHeight + 2 * EDGE_PX,
		look: "fallback box",
		draw(ctx, x, y) {
			const bx = x + EDGE_PX;
			const by = y + EDGE_PX;
			ctx.beginPath();
			ctx.rect(bx, by, boxWidth, boxHeight);
			ctx.rect(bx + stroke, by + stroke, boxWidth - 2 * stroke, boxHeight - 2 * stroke);
			ctx.fill("evenodd");
		},
	};
}

/** The baseline's distance from the top of a line, in page px. */
export function baselinePx(face: BitmapFace, font: Font): number {
	return Math.round((font.tables.hhea.ascender * face.emPx) / font.unitsPerEm) + face.linePadPx;
}

/** Every wanted character the face has, plus the fallback box; missing ones are left out. */
export function faceShapes(face: BitmapFace): FaceShapes {
	const font = loadOpenTypeFont(face.faceFile);
	const unit = face.emPx / font.unitsPerEm;
	const hhea = font.tables.hhea;
	const base = baselinePx(face, font);
	const lineHeight =
		Math.round((hhea.ascender - hhea.descender + hhea.lineGap) * unit) + 2 * face.linePadPx;
	const glyphs: GlyphShape[] = [];
	for (const code of face.codePoints) {
		const shape = outlineShape(font, face, code, base);
		if (shape !== null) glyphs.push(shape);
	}
	glyphs.push(fallbackShape(font, face, base));
	return { lineHeight, base, glyphs };
}
