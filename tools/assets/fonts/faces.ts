// The three bitmap fonts of the game: which free face each is cut from, at what size, with which
// characters, and the licence that travels with it.

export interface BitmapFace {
	/** Asset key in the manifest. */
	readonly key: string;
	/** Descriptor base name: writes `<name>.fnt` and `<name>_0.png`. */
	readonly name: string;
	readonly faceFile: string;
	/** Name written into the descriptor's `info face`. */
	readonly faceName: string;
	/** The size the glyphs are drawn at (`info size`); the game scales by requested size / this. */
	readonly sizePx: number;
	/** Em of the outline on the page; equals `sizePx` except where a face is fitted to its panel. */
	readonly emPx: number;
	/** Horizontal squeeze of outlines and advances (1 keeps the face's own proportions). */
	readonly scaleX: number;
	/** Extra room above the ascender and below the descender, in page px. */
	readonly linePadPx: number;
	readonly codePoints: readonly number[];
	/** Glyph colour on the page; white everywhere a scene tints the font. */
	readonly colour: readonly [number, number, number];
	readonly kerning: boolean;
	readonly licence: { readonly copyright: string; readonly file: string };
}

export const FALLBACK_CODE_POINT = 0xfffd;

function range(from: number, to: number): number[] {
	const out: number[] = [];
	for (let c = from; c <= to; c++) out.push(c);
	return out;
}

function codesOf(text: string): number[] {
	return [...text].map((ch) => ch.codePointAt(0) as number);
}

export const HUNGARIAN_LETTERS = "áéíóöőúüűÁÉÍÓÖŐÚÜŰ";

const ASCII = range(32, 126);

/** Big words and numbers: flash messages, the speed-limit number, the results scene (16-100 px). */
const gem: BitmapFace = {
	key: "gem",
	name: "jager_font",
	faceFile: "/usr/share/fonts/opentype/bebas-neue/BebasNeue-Bold.otf",
	faceName: "Bebas Neue Bold",
	sizePx: 200,
	emPx: 200,
	scaleX: 1,
	linePadPx: 0,
	codePoints: [...ASCII, ...codesOf(HUNGARIAN_LETTERS)],
	colour: [255, 255, 255],
	kerning: true,
	licence: {
		copyright: "/usr/share/doc/fonts-bebas-neue/copyright",
		file: "LICENSE-BebasNeue.txt",
	},
};

// The ellipsis that ends a leaderboard name cut at its column's edge.
const ELLIPSIS = 0x2026;

/**
 * HUD lines and the leaderboard, with the player's and stations' names (18-26 px). Condensed, so
 * that the score line, right-aligned in a 100 px wrap at 18 px, keeps "POINTS: 19000" and
 * "POINTS: -9999" on one line; bold, so that the narrower letters still read at 18 px.
 */
const os: BitmapFace = {
	key: "os",
	name: "os",
	faceFile: "/usr/share/fonts/truetype/open-sans/OpenSans-CondBold.ttf",
	faceName: "Open Sans Condensed Bold",
	sizePx: 52,
	emPx: 52,
	// The condensed face alone leaves "POINTS: 19000" 2 px over; a slight squeeze gives room.
	scaleX: 0.94,
	linePadPx: 0,
	codePoints: [...ASCII, ...range(160, 383), ELLIPSIS],
	colour: [255, 255, 255],
	kerning: true,
	licence: {
		copyright: "/usr/share/doc/fonts-open-sans/copyright",
		file: "LICENSE-OpenSans.txt",
	},
};

// The speed and notch readouts draw two characters at 60 px from 10 px inside an 84 x 64 panel,
// so at 60 px a digit is 52 px tall and advances 37 px: the face is cut a little narrow for that.
const LCD_SIZE_PX = 120;
const LCD_EM_PX = 104;
const LCD_ADVANCE_PX = 74;
const DSEG_ADVANCE_EM = 0.816;

/** The two seven-segment readouts (60 px), amber like the desk's displays; no scene tints it. */
export const LCD_FACE: BitmapFace = {
	key: "lcd",
	name: "lcd",
	faceFile: "/usr/share/fonts/truetype/dseg/DSEG7Classic-Bold.ttf",
	faceName: "DSEG7 Classic Bold",
	sizePx: LCD_SIZE_PX,
	emPx: LCD_EM_PX,
	scaleX: LCD_ADVANCE_PX / (DSEG_ADVANCE_EM * LCD_EM_PX),
	// Centres the 52 px digits in the panel, which begins 4 px above the text.
	linePadPx: 4,
	codePoints: ASCII,
	colour: [255, 176, 32],
	kerning: false,
	licence: {
		copyright: "/usr/share/doc/fonts-dseg/copyright",
		file: "LICENSE-DSEG.txt",
	},
};

export const BITMAP_FACES: readonly BitmapFace[] = [gem, LCD_FACE, os];

export const FONT_DIR = "assets/bitmap-fonts";
