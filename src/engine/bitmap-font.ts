// Bitmap fonts in the AngelCode BMFont text format (one page), and the layout of a text in one:
// wrapping at spaces, alignment, and glyph quads that both the renderer and the hit test use.
import type { ImageSource } from "./media-sources";

export interface Glyph {
	readonly id: number;
	readonly x: number;
	readonly y: number;
	readonly width: number;
	readonly height: number;
	readonly xOffset: number;
	readonly yOffset: number;
	readonly xAdvance: number;
}

export interface BitmapFontData {
	/** The size the glyphs were drawn at, in px. */
	readonly size: number;
	readonly lineHeight: number;
	readonly base: number;
	readonly pageFile: string;
	readonly glyphs: ReadonlyMap<number, Glyph>;
	/** Keyed by first * 0x110000 + second. */
	readonly kernings: ReadonlyMap<number, number>;
}

export interface BitmapFont {
	readonly data: BitmapFontData;
	readonly page: ImageSource;
}

const FALLBACK_IDS = [0xfffd, 0x3f];
const SPACE = 0x20;

function parseAttributes(line: string): Map<string, string> {
	const attributes = new Map<string, string>();
	const pattern = /(\w+)=("([^"]*)"|\S+)/g;
	for (const match of line.matchAll(pattern)) {
		attributes.set(match[1] as string, match[3] ?? (match[2] as string));
	}
	return attributes;
}

/** Parses a BMFont text descriptor; throws on a descriptor without the lines a layout needs. */
export function parseBitmapFont(text: string): BitmapFontData {
	let size = 0;
	let lineHeight = 0;
	let base = 0;
	let pageFile = "";
	const glyphs = new Map<number, Glyph>();
	const kernings = new Map<number, number>();
	for (const raw of text.split(/\r?\n/)) {
		const line = raw.trim();
		const tag = line.split(/\s/, 1)[0];
		const a = parseAttributes(line);
		const num = (name: string) => Number(a.get(name) ?? 0);
		if (tag === "info") size = Math.abs(num("size"));
		else if (tag === "common") {
			lineHeight = num("lineHeight");
			base = num("base");
		} else if (tag === "page" && num("id") === 0) pageFile = a.get("file") ?? "";
		else if (tag === "char") {
			const id = num("id");
			glyphs.set(id, {
				id,
				x: num("x"),
				y: num("y"),
				width: num("width"),
				height: num("height"),
				xOffset: num("xoffset"),
				yOffset: num("yoffset"),
				xAdvance: num("xadvance"),
			});
		} else if (tag === "kerning") {
			kernings.set(num("first") * 0x110000 + num("second"), num("amount"));
		}
	}
	if (size <= 0 || lineHeight <= 0 || glyphs.size === 0) {
		throw new Error("not a BMFont text descriptor");
	}
	return { size, lineHeight, base, pageFile, glyphs, kernings };
}

/** One glyph of a laid-out text: source rectangle on the page, and target in text-local px. */
export interface GlyphQuad {
	readonly sx: number;
	readonly sy: number;
	readonly sw: number;
	readonly sh: number;
	readonly dx: number;
	readonly dy: number;
	readonly dw: number;
	readonly dh: number;
}

export interface TextLayout {
	readonly width: number;
	readonly height: number;
	readonly lineCount: number;
	readonly quads: readonly GlyphQuad[];
}

export type TextAlign = "left" | "center" | "right";

export const EMPTY_LAYOUT: TextLayout = { width: 0, height: 0, lineCount: 0, quads: [] };

function glyphFor(data: BitmapFontData, code: number): Glyph | undefined {
	const glyph = data.glyphs.get(code);
	if (glyph !== undefined) return glyph;
	for (const id of FALLBACK_IDS) {
		const fallback = data.glyphs.get(id);
		if (fallback !== undefined) return fallback;
	}
	return undefined;
}

/** Width of `codes` when they follow the code `previous` (-1 for none) on the same line. */
function measure(
	data: BitmapFontData,
	codes: readonly number[],
	scale: number,
	previous = -1,
): number {
	let width = 0;
	let before = previous;
	for (const code of codes) {
		const glyph = glyphFor(data, code);
		const kerning = before >= 0 ? (data.kernings.get(before * 0x110000 + code) ?? 0) : 0;
		width += ((glyph?.xAdvance ?? data.size / 2) + kerning) * scale;
		before = code;
	}
	return width;
}

function codesOf(text: string): number[] {
	const codes: number[] = [];
	for (const ch of text) codes.push(ch.codePointAt(0) as number);
	return codes;
}

/** A line of a laid-out text: its character codes and its width. */
interface Line {
	readonly codes: readonly number[];
	readonly width: number;
}

function lineOf(data: BitmapFontData, text: string, scale: number): Line {
	const codes = codesOf(text);
	return { codes, width: measure(data, codes, scale) };
}

/**
 * Breaks one paragraph at spaces so that no line is wider than `wrapWidth` (unless one word is).
 * Each word is measured once, joined to the line so far with the kerning at the join, so a HUD
 * line that changes every tick costs one pass over its characters; a paragraph that fits is the
 * line, measured once.
 */
function wrapParagraph(
	data: BitmapFontData,
	paragraph: string,
	scale: number,
	wrapWidth: number,
): Line[] {
	const whole = lineOf(data, paragraph, scale);
	if (wrapWidth <= 0 || whole.width <= wrapWidth) return [whole];
	const lines: string[] = [];
	let current = "";
	let currentWidth = 0;
	let currentLast = -1;
	for (const word of paragraph.split(" ")) {
		const codes = codesOf(word);
		if (current === "") {
			current = word;
			currentWidth = measure(data, codes, scale);
		} else {
			const joined = [SPACE, ...codes];
			const width = currentWidth + measure(data, joined, scale, currentLast);
			if (width > wrapWidth) {
				lines.push(current);
				current = word;
				currentWidth = measure(data, codes, scale);
			} else {
				current = `${current} ${word}`;
				currentWidth = width;
			}
		}
		if (codes.length > 0) currentLast = codes[codes.length - 1] as number;
		else if (current !== "") currentLast = SPACE;
	}
	lines.push(current);
	// Each line measured whole, as a line laid out on its own is.
	return lines.map((line) => lineOf(data, line, scale));
}

export function layoutText(
	data: BitmapFontData,
	text: string,
	size: number,
	align: TextAlign,
	wrapWidth: number,
): TextLayout {
	const scale = size / data.size;
	if (align === "left") {
		const laid = laidLeft(data, text, scale, wrapWidth);
		if (laid !== null) return laid;
	}
	const lines: Line[] = [];
	for (const paragraph of text.split("\n")) {
		lines.push(...wrapParagraph(data, paragraph, scale, wrapWidth));
	}
	const widths = lines.map((line) => line.width);
	const width = Math.max(0, ...widths);
	const lineHeight = data.lineHeight * scale;
	const quads: GlyphQuad[] = [];
	lines.forEach(({ codes, width: lineWidth }, lineIndex) => {
		let x =
			align === "center" ? (width - lineWidth) / 2 : align === "right" ? width - lineWidth : 0;
		const y = lineIndex * lineHeight;
		let previous = -1;
		for (const code of codes) {
			const glyph = glyphFor(data, code);
			if (previous >= 0) x += (data.kernings.get(previous * 0x110000 + code) ?? 0) * scale;
			if (glyph !== undefined && glyph.width > 0 && glyph.height > 0) {
				quads.push(quadOf(glyph, x, y, scale));
			}
			x += (glyph?.xAdvance ?? data.size / 2) * scale;
			previous = code;
		}
	});
	return { width, height: lines.length * lineHeight, lineCount: lines.length, quads };
}

/** Where a glyph whose pen stands at `x`, `y` lands, and what of its page it shows. */
function quadOf(glyph: Glyph, x: number, y: number, scale: number): GlyphQuad {
	return {
		sx: glyph.x,
		sy: glyph.y,
		sw: glyph.width,
		sh: glyph.height,
		dx: x + glyph.xOffset * scale,
		dy: y + glyph.yOffset * scale,
		dw: glyph.width * scale,
		dh: glyph.height * scale,
	};
}

/**
 * A left-aligned text whose paragraphs all fit their line, each line measured and its glyphs
 * placed in the same pass (a line's place does not rest on its width): the HUD's counters, laid
 * out again whenever they change. Null where a paragraph must wrap.
 */
function laidLeft(
	data: BitmapFontData,
	text: string,
	scale: number,
	wrapWidth: number,
): TextLayout | null {
	const lineHeight = data.lineHeight * scale;
	const quads: GlyphQuad[] = [];
	let width = 0;
	let lineCount = 0;
	for (const paragraph of text.split("\n")) {
		const y = lineCount * lineHeight;
		let lineWidth = 0;
		let x = 0;
		let previous = -1;
		for (const ch of paragraph) {
			const code = ch.codePointAt(0) as number;
			const glyph = glyphFor(data, code);
			const advance = glyph?.xAdvance ?? data.size / 2;
			const kerning = previous >= 0 ? (data.kernings.get(previous * 0x110000 + code) ?? 0) : 0;
			// As a line is measured and as its glyphs are placed, to the same bits.
			lineWidth += (advance + kerning) * scale;
			if (previous >= 0) x += kerning * scale;
			if (glyph !== undefined && glyph.width > 0 && glyph.height > 0) {
				quads.push(quadOf(glyph, x, y, scale));
			}
			x += advance * scale;
			previous = code;
		}
		if (wrapWidth > 0 && lineWidth > wrapWidth) return null;
		width = Math.max(width, lineWidth);
		lineCount++;
	}
	return { width, height: lineCount * lineHeight, lineCount, quads };
}
