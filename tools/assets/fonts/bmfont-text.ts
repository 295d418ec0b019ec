// Writes a one-page AngelCode BMFont descriptor in its text format.

export interface BmChar {
	readonly id: number;
	readonly x: number;
	readonly y: number;
	readonly width: number;
	readonly height: number;
	readonly xOffset: number;
	readonly yOffset: number;
	readonly xAdvance: number;
}

interface BmFontDescriptor {
	readonly face: string;
	readonly sizePx: number;
	readonly bold: boolean;
	readonly lineHeight: number;
	readonly base: number;
	readonly pageWidth: number;
	readonly pageHeight: number;
	readonly pageFile: string;
	/** Clear px around each glyph on the page. */
	readonly spacing: number;
	readonly chars: readonly BmChar[];
	readonly kernings: readonly { first: number; second: number; amount: number }[];
}

export function bmfontText(font: BmFontDescriptor): string {
	const s = font.spacing;
	const lines = [
		`info face="${font.face}" size=${font.sizePx} bold=${font.bold ? 1 : 0} italic=0 charset="" unicode=1 stretchH=100 smooth=1 aa=1 padding=0,0,0,0 spacing=${s},${s}`,
		`common lineHeight=${font.lineHeight} base=${font.base} scaleW=${font.pageWidth} scaleH=${font.pageHeight} pages=1 packed=0`,
		`page id=0 file="${font.pageFile}"`,
		`chars count=${font.chars.length}`,
	];
	const chars = [...font.chars].sort((a, b) => a.id - b.id);
	for (const c of chars) {
		lines.push(
			`char id=${c.id} x=${c.x} y=${c.y} width=${c.width} height=${c.height} xoffset=${c.xOffset} yoffset=${c.yOffset} xadvance=${c.xAdvance} page=0 chnl=15`,
		);
	}
	if (font.kernings.length > 0) {
		lines.push(`kernings count=${font.kernings.length}`);
		for (const k of font.kernings) {
			lines.push(`kerning first=${k.first} second=${k.second} amount=${k.amount}`);
		}
	}
	return `${lines.join("\n")}\n`;
}
