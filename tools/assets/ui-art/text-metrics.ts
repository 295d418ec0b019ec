// Widths of the words drawn into pictures, from the faces' own advances, so that pictures can
// place marks beside a word and fail loudly when a word would not fit its picture.
import type { Font } from "opentype.js";
import { loadOpenTypeFont } from "../fonts/glyph-shapes";
import { FONT_FILES } from "./render";

const loaded = new Map<string, Font>();

function fontOf(file: string): Font {
	let font = loaded.get(file);
	if (font === undefined) {
		font = loadOpenTypeFont(file);
		loaded.set(file, font);
	}
	return font;
}

export const BEBAS_BOLD = FONT_FILES[0] as string;
export const OPEN_SANS_SEMIBOLD = FONT_FILES[1] as string;

export function textWidth(file: string, text: string, sizePx: number, letterSpacingPx = 0): number {
	const font = fontOf(file);
	let width = 0;
	for (const ch of text) {
		width += ((font.charToGlyph(ch).advanceWidth ?? 0) * sizePx) / font.unitsPerEm;
	}
	return width + letterSpacingPx * Math.max(0, [...text].length - 1);
}

/** Throws when a word would overrun the room a picture gives it. */
export function assertFits(label: string, width: number, room: number): void {
	if (width > room) throw new Error(`"${label}" is ${Math.ceil(width)} px wide; room ${room} px`);
}
