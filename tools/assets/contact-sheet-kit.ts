// What the contact sheet draws with: the committed pictures by folder, one line of a committed
// bitmap font, and a canvas at a screen's device pixels with the game's logical units.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import {
	type Canvas,
	createCanvas,
	type Image,
	loadImage,
	type SKRSContext2D,
} from "@napi-rs/canvas";

export interface Screen {
	readonly width: number;
	readonly height: number;
	readonly pixelRatio: number;
}

export class Pictures {
	private readonly cache = new Map<string, Promise<Image>>();
	constructor(private readonly root: string) {}
	get(path: string): Promise<Image> {
		let image = this.cache.get(path);
		if (image === undefined) {
			image = loadImage(readFileSync(join(this.root, path)));
			this.cache.set(path, image);
		}
		return image;
	}
	ui(file: string): Promise<Image> {
		return this.get(`assets/images/ui/${file}`);
	}
	bg(file: string): Promise<Image> {
		return this.get(`assets/images/bg/${file}`);
	}
}

interface Glyph {
	readonly x: number;
	readonly y: number;
	readonly width: number;
	readonly height: number;
	readonly xoffset: number;
	readonly yoffset: number;
	readonly xadvance: number;
}

/** A bitmap font's glyphs and page, enough to set one line of text. */
export class BitmapFont {
	private constructor(
		private readonly page: Image,
		private readonly size: number,
		private readonly glyphs: Map<number, Glyph>,
	) {}

	static async load(root: string, descriptor: string, page: string): Promise<BitmapFont> {
		const text = readFileSync(join(root, "assets/bitmap-fonts", descriptor), "utf8");
		const size = Number(/^info .*?size=(\d+)/m.exec(text)?.[1]);
		const glyphs = new Map<number, Glyph>();
		for (const line of text.split("\n")) {
			if (!line.startsWith("char ")) continue;
			const value = (key: string) => Number(new RegExp(`\\b${key}=(-?\\d+)`).exec(line)?.[1]);
			glyphs.set(value("id"), {
				x: value("x"),
				y: value("y"),
				width: value("width"),
				height: value("height"),
				xoffset: value("xoffset"),
				yoffset: value("yoffset"),
				xadvance: value("xadvance"),
			});
		}
		const image = await loadImage(readFileSync(join(root, "assets/bitmap-fonts", page)));
		return new BitmapFont(image, size, glyphs);
	}

	width(text: string, sizePx: number): number {
		let advance = 0;
		for (const char of text)
			advance += this.glyphs.get(char.codePointAt(0) as number)?.xadvance ?? 0;
		return (advance * sizePx) / this.size;
	}

	draw(ctx: SKRSContext2D, text: string, x: number, y: number, sizePx: number, alpha = 1): void {
		const scale = sizePx / this.size;
		let pen = x;
		ctx.globalAlpha = alpha;
		for (const char of text) {
			const glyph = this.glyphs.get(char.codePointAt(0) as number);
			if (glyph === undefined) continue;
			if (glyph.width > 0) {
				ctx.drawImage(
					this.page,
					glyph.x,
					glyph.y,
					glyph.width,
					glyph.height,
					pen + glyph.xoffset * scale,
					y + glyph.yoffset * scale,
					glyph.width * scale,
					glyph.height * scale,
				);
			}
			pen += glyph.xadvance * scale;
		}
		ctx.globalAlpha = 1;
	}
}

export function newScreen(screen: Screen): { canvas: Canvas; ctx: SKRSContext2D } {
	const canvas = createCanvas(
		Math.round(screen.width * screen.pixelRatio),
		Math.round(screen.height * screen.pixelRatio),
	);
	const ctx = canvas.getContext("2d");
	ctx.scale(screen.pixelRatio, screen.pixelRatio);
	ctx.imageSmoothingEnabled = true;
	ctx.imageSmoothingQuality = "high";
	return { canvas, ctx };
}

export async function loadFonts(root: string) {
	return {
		gem: await BitmapFont.load(root, "jager_font.fnt", "jager_font_0.png"),
		os: await BitmapFont.load(root, "os.fnt", "os_0.png"),
		lcd: await BitmapFont.load(root, "lcd.fnt", "lcd_0.png"),
	};
}
