// Checks the committed bitmap fonts as the game will read them: every glyph on its page, whole,
// apart from the others, and the characters each font must draw.
import assert from "node:assert/strict";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { type BitmapFontData, type Glyph, parseBitmapFont } from "../../../src/engine/bitmap-font";
import { FALLBACK_CODE_POINT, FONT_DIR, HUNGARIAN_LETTERS } from "./faces";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "../../..");

function codes(text: string): number[] {
	return [...text].map((ch) => ch.codePointAt(0) as number);
}

function range(from: number, to: number): number[] {
	return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const FONTS = [
	{
		key: "gem",
		name: "jager_font",
		required: [
			...codes(HUNGARIAN_LETTERS),
			...codes("0123456789"),
			...range(65, 90),
			...codes(" -!"),
		],
	},
	{ key: "lcd", name: "lcd", required: [...codes("0123456789-"), 32] },
	{ key: "os", name: "os", required: [...range(32, 126), ...range(160, 383)] },
];

interface Page {
	readonly width: number;
	readonly height: number;
	readonly alpha: Buffer;
}

async function readPage(file: string): Promise<Page> {
	const { data, info } = await sharp(file)
		.ensureAlpha()
		.extractChannel("alpha")
		.raw()
		.toBuffer({ resolveWithObject: true });
	return { width: info.width, height: info.height, alpha: data };
}

function inked(glyph: Glyph): boolean {
	return glyph.width > 0 && glyph.height > 0;
}

function alphaAt(page: Page, x: number, y: number): number {
	return page.alpha[y * page.width + x] as number;
}

for (const font of FONTS) {
	describe(`bitmap font ${font.key}`, () => {
		const text = readFileSync(join(ROOT, FONT_DIR, `${font.name}.fnt`), "utf8");
		const data: BitmapFontData = parseBitmapFont(text);
		const pagePath = join(ROOT, FONT_DIR, data.pageFile);
		const glyphs = [...data.glyphs.values()].filter(inked);
		let page: Page | null = null;
		before(async () => {
			page = existsSync(pagePath) ? await readPage(pagePath) : null;
		});

		it("names its own page, which exists and matches the declared size", () => {
			assert.equal(data.pageFile, `${font.name}_0.png`);
			assert.ok(page, `${data.pageFile} is missing`);
			const common = text.match(/^common .*scaleW=(\d+) scaleH=(\d+)/m);
			assert.deepEqual([Number(common?.[1]), Number(common?.[2])], [page.width, page.height]);
			assert.ok(page.width <= 2048 && page.height <= 2048);
		});

		it("declares each character once, as many as it counts", () => {
			const charLines = text.match(/^char id=/gm) ?? [];
			assert.equal(charLines.length, data.glyphs.size);
			assert.equal(Number(text.match(/^chars count=(\d+)/m)?.[1]), data.glyphs.size);
		});

		it("keeps every glyph whole inside the page, clear of its neighbours", () => {
			assert.ok(page);
			for (const g of glyphs) {
				assert.ok(g.x >= 0 && g.y >= 0, `char ${g.id} starts off the page`);
				assert.ok(g.x + g.width <= page.width && g.y + g.height <= page.height, `char ${g.id}`);
				// The outer ring of a glyph box is its anti-aliasing margin: ink there means clipping.
				for (let x = g.x; x < g.x + g.width; x++) {
					assert.equal(alphaAt(page, x, g.y), 0, `char ${g.id} clipped at its top`);
					assert.equal(alphaAt(page, x, g.y + g.height - 1), 0, `char ${g.id} clipped below`);
				}
				for (let y = g.y; y < g.y + g.height; y++) {
					assert.equal(alphaAt(page, g.x, y), 0, `char ${g.id} clipped on the left`);
					assert.equal(alphaAt(page, g.x + g.width - 1, y), 0, `char ${g.id} clipped right`);
				}
			}
			// Characters that look alike may share one box; distinct boxes never overlap.
			const boxes = [
				...new Map(glyphs.map((g) => [`${g.x} ${g.y} ${g.width} ${g.height}`, g])).values(),
			];
			for (const [i, a] of boxes.entries()) {
				for (const b of boxes.slice(i + 1)) {
					const apart =
						a.x + a.width <= b.x ||
						b.x + b.width <= a.x ||
						a.y + a.height <= b.y ||
						b.y + b.height <= a.y;
					assert.ok(apart, `chars ${a.id} and ${b.id} overlap on the page`);
				}
			}
		});

		it("has a visible fallback box and every character it must draw", () => {
			assert.ok(page);
			const box = data.glyphs.get(FALLBACK_CODE_POINT);
			assert.ok(box && inked(box) && box.xAdvance > 0, "fallback glyph 65533 missing");
			let ink = 0;
			for (let y = box.y; y < box.y + box.height; y++) {
				for (let x = box.x; x < box.x + box.width; x++) if (alphaAt(page, x, y) > 128) ink++;
			}
			assert.ok(ink > box.width * 2, "fallback glyph is blank");
			// A hollow box: its centre stays clear.
			const cx = box.x + Math.floor(box.width / 2);
			const cy = box.y + Math.floor(box.height / 2);
			assert.equal(alphaAt(page, cx, cy), 0);
			const missing = font.required.filter((code) => !data.glyphs.has(code));
			assert.deepEqual(
				missing.map((code) => String.fromCodePoint(code)),
				[],
			);
			for (const code of font.required) {
				const glyph = data.glyphs.get(code) as Glyph;
				assert.ok(glyph.xAdvance > 0, `char ${code} does not advance`);
				if (code !== 32 && code !== 160) assert.ok(inked(glyph), `char ${code} is blank`);
			}
		});

		it("stands its digits on the baseline", () => {
			assert.ok(page);
			assert.ok(data.base > 0 && data.base <= data.lineHeight);
			const digit = data.glyphs.get(codes("0")[0] as number) as Glyph;
			let lowestInkRow = -1;
			for (let y = digit.y; y < digit.y + digit.height; y++) {
				for (let x = digit.x; x < digit.x + digit.width; x++) {
					if (alphaAt(page, x, y) > 64) lowestInkRow = y - digit.y + digit.yOffset;
				}
			}
			// Round digits overshoot the baseline by a pixel or two.
			assert.ok(lowestInkRow >= data.base - 1 && lowestInkRow <= data.base + 2, `${lowestInkRow}`);
		});
	});
}
