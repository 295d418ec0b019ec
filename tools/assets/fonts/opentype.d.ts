// The part of opentype.js that the font cutter uses (the package ships no type declarations).
declare module "opentype.js" {
	interface BoundingBox {
		x1: number;
		y1: number;
		x2: number;
		y2: number;
	}

	interface PathCommand {
		type: string;
	}

	interface Path {
		commands: PathCommand[];
		getBoundingBox(): BoundingBox;
		toPathData(decimalPlaces?: number): string;
	}

	interface Glyph {
		index: number;
		advanceWidth?: number;
		getPath(x: number, y: number, fontSize: number): Path;
	}

	interface Font {
		unitsPerEm: number;
		tables: {
			hhea: { ascender: number; descender: number; lineGap: number };
			os2?: { sCapHeight?: number };
		};
		charToGlyph(char: string): Glyph;
	}

	function parse(buffer: ArrayBuffer): Font;

	const opentype: { parse: typeof parse };
	export default opentype;
	export type { Font, Glyph, Path };
}
