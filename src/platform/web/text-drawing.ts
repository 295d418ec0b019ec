// Drawing texts: bitmap-font texts glyph by glyph from their page (tinted where asked), and the
// one plain text in the browser's default sans face.
import type { BitmapText, PlainText } from "../../engine";
import type { Painter } from "./painter";
import type { TintedFontPages } from "./tinted-font-pages";

type Page = CanvasImageSource & { readonly width: number; readonly height: number };

export function drawBitmapText(painter: Painter, tints: TintedFontPages, text: BitmapText): void {
	const font = text.bitmapFont;
	if (font === undefined || !text.visible) return;
	const layout = text.layout;
	if (layout.quads.length === 0) return;
	const left = painter.place(painter.screenX(text, text.x - text.anchorX * layout.width));
	const top = painter.place(painter.screenY(text, text.y - text.anchorY * layout.height));
	// Glyphs may reach a little beyond the layout box (offsets, descenders).
	const margin = text.size;
	const width = layout.width + 2 * margin;
	const height = layout.height + 2 * margin;
	if (!painter.overlaps(left - margin, top - margin, width, height)) return;
	if (!painter.use(text)) return;
	const page = tints.pageFor(font.page as unknown as Page, text.tint);
	const { context } = painter;
	for (const quad of layout.quads) {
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
