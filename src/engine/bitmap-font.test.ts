/*
 * Checks the parsing of a font descriptor and the layout of texts in the parsed font, on one small
 * font that the tests share and only read. Advances and kernings are whole numbers, so widths and
 * positions can be compared exactly.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { layoutText, parseBitmapFont } from "./bitmap-font";

// A 10 px font whose every glyph is 10 px wide with an advance of 10, and no "é".
const descriptor = [
	'info face="t" size=10',
	"common lineHeight=12 base=9 scaleW=64 scaleH=64 pages=1",
	'page id=0 file="t_0.png"',
	...[32, 65, 66, 67, 0xfffd].map(
		(id, i) =>
			`char id=${id} x=${i * 10} y=0 width=${id === 32 ? 0 : 10} height=10 xoffset=0 yoffset=1 xadvance=10 page=0 chnl=15`,
	),
	"kerning first=65 second=66 amount=-2",
].join("\n");
const font = parseBitmapFont(descriptor);

test("descriptor fields are read", () => {
	assert.equal(font.size, 10);
	assert.equal(font.lineHeight, 12);
	assert.equal(font.pageFile, "t_0.png");
	assert.equal(font.glyphs.size, 5);
});

test("a descriptor without glyphs is refused", () => {
	// The first word matches no known tag, so size, line height and glyph count stay 0 and the
	// parser throws.
	assert.throws(() => parseBitmapFont("not a font"));
});

test("layout scales, kerns, wraps at spaces and aligns each line", () => {
	// At size 20 the scale is 2: B starts at 20 - 4 = 16 and the width is 36. "AAA C" measures 50,
	// over 45, so C wraps and is centred at (30 - 10) / 2 = 10.
	const cases = [
		{ text: "AB", size: 20, align: "left", wrap: 0, width: 36, height: 24, firstQuadX: [0, 16] },
		{
			text: "AB\nBA",
			size: 10,
			align: "left",
			wrap: 45,
			width: 20,
			height: 24,
			firstQuadX: [0, 8, 0, 10],
		},
		{
			text: "AAA BB",
			size: 10,
			align: "left",
			wrap: 45,
			width: 30,
			height: 24,
			firstQuadX: [0, 10],
		},
		{
			text: "AAA C",
			size: 10,
			align: "center",
			wrap: 45,
			width: 30,
			height: 24,
			firstQuadX: [0, 10, 20, 10],
		},
		{
			text: "C\nAAA",
			size: 10,
			align: "right",
			wrap: 0,
			width: 30,
			height: 24,
			firstQuadX: [20, 0],
		},
	] as const;
	for (const c of cases) {
		const layout = layoutText(font, c.text, c.size, c.align, c.wrap);
		assert.equal(layout.width, c.width, c.text);
		assert.equal(layout.height, c.height, c.text);
		// Only the leading quads are compared; a space has zero width and yields none.
		assert.deepEqual(
			layout.quads.slice(0, c.firstQuadX.length).map((q) => q.dx),
			c.firstQuadX,
			c.text,
		);
	}
});

test("a character the font lacks is drawn with the fallback glyph, not dropped", () => {
	const layout = layoutText(font, "AéB", 10, "left", 0);
	assert.equal(layout.quads.length, 3);
	// The glyph for 0xfffd is fifth in the descriptor, so its x is 4 * 10.
	assert.equal(layout.quads[1]?.sx, 40);
});
