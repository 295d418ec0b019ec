// Drawing texts: bitmap-font texts glyph by glyph from their page (tinted where asked), and the
// one plain text in the browser's default sans face.
import type { BitmapText, GlyphQuad, PlainText } from "../../../engine";
import { type Box, meetsAny } from "./object-bounds";
import type { Painter } from "./painter";
import type { TintedFontPages } from "./tinted-font-pages";

type Page = CanvasImageSource & { readonly width: number; readonly height: number };

/** A glyph's filtering reaches this far past its rectangle, in logical px. */
const GLYPH_EDGE_PX = 1;

export interface TextCorner {
	readonly left: number;
	readonly top: number;
}

/** Where the text's layout box starts on the screen, placed as its glyphs are drawn. */
export function textCorner(painter: Painter, text: BitmapText): TextCorner {
	const layout = text.layout;
	return {
		left: painter.place(painter.screenX(text, text.x - text.anchorX * layout.width)),
		top: painter.place(painter.screenY(text, text.y - text.anchorY * layout.height)),
	};
}

/** Where one glyph, drawn from `corner`, may leave pixels on the screen. */
export function glyphBox(corner: TextCorner, quad: GlyphQuad): Box {
	const left = corner.left + quad.dx;
	const top = corner.top + quad.dy;
	return {
		left: left - GLYPH_EDGE_PX,
		top: top - GLYPH_EDGE_PX,
		right: left + quad.dw + GLYPH_EDGE_PX,
		bottom: top + quad.dh + GLYPH_EDGE_PX,
	};
}

/**
 * Draws the text's glyphs; with `within`, only those that reach into one of those boxes (the
 * caller has clipped to them, so the others would leave nothing, but each call still costs).
 */
export function drawBitmapText(
	painter: Painter,
	tints: TintedFontPages,
	text: BitmapText,
	within?: readonly Box[],
): void {
	const font = text.bitmapFont;
	if (font === undefined || !text.visible) return;
	const layout = text.layout;
	if (layout.quads.length === 0) return;
	const corner = textCorner(painter, text);
	const { left, top } = corner;
	// Glyphs may reach a little beyond the layout box (offsets, descenders).
	const margin = text.size;
	const width = layout.width + 2 * margin;
	const height = layout.height + 2 * margin;
	if (!painter.overlaps(left - margin, top - margin, width, height)) return;
	if (!painter.use(text)) return;
	const page = tints.pageFor(font.page as unknown as Page, text.tint);
	const { context } = painter;
	for (const quad of layout.quads) {
		if (within !== undefined && !meetsAny(glyphBox(corner, quad), within)) continue;
		context.drawImage(
			page,
			quad.sx,
			quad.sy,
			quad.sw,
			quad.sh,
			left + quad.dx,
			top + quad.dy,
			quad.dw,
			quad.dh,
		);
	}
}

export function drawPlainText(painter: Painter, text: PlainText): void {
	if (text.text === "" || !painter.use(text)) return;
	const { context } = painter;
	context.font = `${text.size}px sans-serif`;
	context.textAlign = "left";
	context.textBaseline = "top";
	// Anchored on the width the face really has, which the engine can only estimate.
	const width = context.measureText(text.text).width;
	const left = painter.place(painter.screenX(text, text.x - text.anchorX * width));
	const top = painter.place(painter.screenY(text, text.y - text.anchorY * text.size));
	if (!painter.overlaps(left, top, width, text.size)) return;
	context.fillStyle = text.color;
	context.fillText(text.text, left, top);
}
