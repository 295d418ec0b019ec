// The contact sheet: the committed pictures put together as the game lays them out, at a phone's
// size and pixel ratio, for the moments players look at closely. Composed here from the driving
// scene's layout (platforms at (length, 242), the train's anchor, the camera on the train, the
// HUD's offsets) so that the art can be judged without a browser:
// - the first frame of a run, at the terminal;
// - a stop with open doors, the front in the middle of the stopping window;
// - a departure, the train across the end of a platform where the tunnel shade begins;
// - the menu at the brightest frame of its video, with the darkening overlay.
import { execFileSync } from "node:child_process";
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

/** Left edges of the twenty-one platforms, in the order of the line. */
const PLATFORM_X = [
	0, 8000, 20000, 33000, 46000, 59000, 72000, 85000, 93000, 103000, 113000, 124000, 137000, 150000,
	163000, 178000, 191000, 204000, 217000, 230000, 240000,
];
const PLATFORM_FILES = [
	"sta_ujpest__veg.jpg",
	"sta_ujpest__2.jpg",
	"sta_gyongyosi.jpg",
	"sta_forgach.jpg",
	"sta_arpad.jpg",
	"sta_dozsa.jpg",
	"sta_lehel.jpg",
	"sta_nyugati.jpg",
	"sta_arany.jpg",
	"sta_deak.jpg",
	"sta_ferenciek.jpg",
	"sta_kalvin.jpg",
	"sta_corvin.jpg",
	"sta_klinikak.jpg",
	"sta_nagyvarad.jpg",
	"sta_nepliget.jpg",
	"sta_ecseri.jpg",
	"sta_pottyos.jpg",
	"sta_hatar.jpg",
	"sta_kobanya.jpg",
	"sta_kobanya.jpg",
];
const FOREGROUNDS: readonly [row: number, file: string][] = [
	[0, "mas_ujpest__veg.png"],
	[2, "mas_gyongyosi.png"],
	[3, "mas_forgach.png"],
];
const WORLD = { width: 300000, height: 435, stripWidth: 250000 };
const PLATFORM_Y = 242;
const PLATFORM_WIDTH = 1659;
const TRAIN_Y = 323;
const TRAIN_ANCHOR_PX = { x: 0.9 * 1653, y: 64 };
/** Left leaves of door pairs 1 to 4 in the train's own coordinates; each right leaf is 22 px on. */
const LEAF_PAIRS_X = [64, -93, -250, -407];
const LEAF_Y = -41;
const LEAF_OPEN_PX = 18;

export interface DrivingMoment {
	readonly trainX: number;
	readonly doorsOpen: boolean;
	readonly direction: "N" | "D" | "R";
	readonly speedText: string;
	readonly notchText: string;
	readonly stationText: string;
}

/** Where the train's reference point stands with its front in the middle of row `row`'s window. */
export function stoppedAt(row: number): number {
	return (PLATFORM_X[row] as number) + 1619 - 165.3;
}

/** The train x that puts the end of row `row`'s platform `screenX` px from the screen's left. */
export function acrossPlatformEnd(row: number, screen: Screen, screenX: number): number {
	return (PLATFORM_X[row] as number) + PLATFORM_WIDTH - screenX + screen.width / 2;
}

class Pictures {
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
class BitmapFont {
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

function newScreen(screen: Screen): { canvas: Canvas; ctx: SKRSContext2D } {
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

async function drawWorld(
	ctx: SKRSContext2D,
	pictures: Pictures,
	screen: Screen,
	moment: DrivingMoment,
): Promise<void> {
	const camX = Math.max(0, Math.min(WORLD.width - screen.width, moment.trainX - screen.width / 2));
	const camY = Math.max(0, Math.min(WORLD.height - screen.height, TRAIN_Y - screen.height / 2));
	const inView = (x: number, width: number) => x + width > camX && x < camX + screen.width;
	ctx.save();
	ctx.translate(-camX, -camY);
	const tile = await pictures.bg("metro__bg_full_1.jpg");
	const firstTile = Math.floor(camX / tile.width) * tile.width;
	for (let x = firstTile; x < Math.min(camX + screen.width, WORLD.stripWidth); x += tile.width) {
		for (let y = 0; y < WORLD.height; y += tile.height) ctx.drawImage(tile, x, y);
	}
	for (const [row, file] of PLATFORM_FILES.entries()) {
		const x = PLATFORM_X[row] as number;
		if (inView(x, PLATFORM_WIDTH)) ctx.drawImage(await pictures.bg(file), x, PLATFORM_Y);
	}
	ctx.restore();
	const header = await pictures.ui("header.png");
	ctx.drawImage(header, 0, 0, screen.width, header.height);
	ctx.save();
	ctx.translate(-camX, -camY);
	const car = await pictures.ui("metro__car.png");
	const left = await pictures.ui("doors_l.png");
	const right = await pictures.ui("doors_r.png");
	const originX = moment.trainX;
	const bodyX = originX - TRAIN_ANCHOR_PX.x;
	const bodyY = TRAIN_Y - TRAIN_ANCHOR_PX.y;
	ctx.drawImage(car, bodyX, bodyY);
	const leaves = (pair: number, open: boolean) => {
		const shift = open ? LEAF_OPEN_PX : 0;
		const leftX = LEAF_PAIRS_X[pair] as number;
		ctx.drawImage(right, originX + leftX + 22 + shift, TRAIN_Y + LEAF_Y);
		ctx.drawImage(left, originX + leftX - shift, TRAIN_Y + LEAF_Y);
	};
	for (const pair of [2, 1, 0]) leaves(pair, moment.doorsOpen);
	ctx.drawImage(car, bodyX, bodyY);
	leaves(3, false);
	const shade = await pictures.bg("metro__bg_full_2.png");
	ctx.globalAlpha = 0.5;
	for (let row = 0; row < PLATFORM_X.length; row++) {
		const x = (PLATFORM_X[row] as number) + PLATFORM_WIDTH;
		const next = PLATFORM_X[Math.min(row + 1, PLATFORM_X.length - 1)] as number;
		const width = next - (PLATFORM_X[row] as number) - PLATFORM_WIDTH;
		const from = Math.min(x, x + width);
		if (!inView(from, Math.abs(width))) continue;
		ctx.save();
		ctx.translate(x, PLATFORM_Y);
		ctx.scale(Math.sign(width), 1);
		ctx.drawImage(shade, 0, 0, Math.abs(width), shade.height);
		ctx.restore();
	}
	ctx.globalAlpha = 1;
	for (const [row, file] of FOREGROUNDS) {
		const x = PLATFORM_X[row] as number;
		if (inView(x, PLATFORM_WIDTH)) ctx.drawImage(await pictures.bg(file), x, PLATFORM_Y);
	}
	ctx.restore();
}

async function drawHud(
	ctx: SKRSContext2D,
	pictures: Pictures,
	fonts: { gem: BitmapFont; os: BitmapFont; lcd: BitmapFont },
	screen: Screen,
	moment: DrivingMoment,
): Promise<void> {
	const { width: W, height: H } = screen;
	ctx.drawImage(await pictures.ui("mask_crt.png"), 0, 0, W, H);
	ctx.drawImage(await pictures.ui("metro_icon.png"), 5, 3);
	ctx.globalAlpha = 0.5;
	ctx.drawImage(await pictures.ui("speed_limit.png"), 10, 60);
	ctx.globalAlpha = 1;
	fonts.gem.draw(ctx, "40", 21, 68, 34, 0.8);
	const right = (text: string, y: number) =>
		fonts.os.draw(ctx, text, W - 10 - fonts.os.width(text, 18), y, 18);
	right("POINTS: 1000", 28);
	right("30 s", 6);
	fonts.os.draw(ctx, moment.stationText, 30, 5, 18);
	fonts.os.draw(ctx, "PASSENGERS: 12 ( UP - 12 / DOWN -0 )", 10, 28, 18);
	const lcd = await pictures.ui("display_lcd.png");
	ctx.drawImage(lcd, W - 432, H - 72);
	ctx.drawImage(lcd, W - 221, H - 72);
	fonts.os.draw(ctx, "2000 dis / 40", 70, 74, 18);
	right("EXIT", 74);
	ctx.drawImage(await pictures.ui(`direction_${moment.direction}.png`), W - 346, H - 72);
	ctx.drawImage(await pictures.ui("throttle_minus_1.png"), W - 135, H - 76);
	ctx.drawImage(await pictures.ui("throttle_plusz_1.png"), W - 70, H - 76);
	ctx.drawImage(await pictures.ui(moment.doorsOpen ? "doors_2.png" : "doors_1.png"), 10, H - 76);
	fonts.lcd.draw(ctx, moment.speedText, W - 422, H - 68, 60);
	fonts.lcd.draw(ctx, moment.notchText, W - 210, H - 68, 60);
}

async function loadFonts(root: string) {
	return {
		gem: await BitmapFont.load(root, "jager_font.fnt", "jager_font_0.png"),
		os: await BitmapFont.load(root, "os.fnt", "os_0.png"),
		lcd: await BitmapFont.load(root, "lcd.fnt", "lcd_0.png"),
	};
}

/** The driving scene at `moment`, as a PNG at the screen's device pixels. */
export async function drivingSheet(
	root: string,
	screen: Screen,
	moment: DrivingMoment,
): Promise<Buffer> {
	const pictures = new Pictures(root);
	const { canvas, ctx } = newScreen(screen);
	await drawWorld(ctx, pictures, screen, moment);
	await drawHud(ctx, pictures, await loadFonts(root), screen, moment);
	return canvas.encode("png");
}

const VIDEO_SIZE = { width: 480, height: 270 };

/** The menu video's frames as RGB, decoded by ffmpeg. */
function videoFrames(root: string): Buffer[] {
	const raw = execFileSync(
		"ffmpeg",
		[
			"-v",
			"error",
			"-i",
			join(root, "assets/video/metro.mp4"),
			"-f",
			"rawvideo",
			"-pix_fmt",
			"rgb24",
			"pipe:1",
		],
		{ maxBuffer: 1 << 28 },
	);
	const size = VIDEO_SIZE.width * VIDEO_SIZE.height * 3;
	return Array.from({ length: raw.length / size }, (_, f) =>
		raw.subarray(f * size, (f + 1) * size),
	);
}

function lumaOf(rgb: Buffer): number {
	let sum = 0;
	for (let i = 0; i < rgb.length; i += 3) {
		sum +=
			0.2126 * (rgb[i] as number) +
			0.7152 * (rgb[i + 1] as number) +
			0.0722 * (rgb[i + 2] as number);
	}
	return sum / (rgb.length / 3);
}

/** Relative luminance (WCAG) of an sRGB pixel. */
function luminance(r: number, g: number, b: number): number {
	const lin = (c: number) => {
		const v = c / 255;
		return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
	};
	return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export interface MenuSheet {
	readonly png: Buffer;
	readonly frame: number;
	readonly meanLumaByFrame: readonly number[];
	/** Contrast of white title lettering against the mean of what lies behind the title. */
	readonly titleContrast: number;
}

/** The menu over the brightest frame of its video, at the screen's device pixels. */
export async function menuSheet(root: string, screen: Screen): Promise<MenuSheet> {
	const frames = videoFrames(root);
	const means = frames.map(lumaOf);
	const frame = means.indexOf(Math.max(...means));
	const rgb = frames[frame] as Buffer;
	const video = createCanvas(VIDEO_SIZE.width, VIDEO_SIZE.height);
	const videoCtx = video.getContext("2d");
	const image = videoCtx.createImageData(VIDEO_SIZE.width, VIDEO_SIZE.height);
	for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) {
		image.data[j] = rgb[i] as number;
		image.data[j + 1] = rgb[i + 1] as number;
		image.data[j + 2] = rgb[i + 2] as number;
		image.data[j + 3] = 255;
	}
	videoCtx.putImageData(image, 0, 0);
	const pictures = new Pictures(root);
	const { canvas, ctx } = newScreen(screen);
	const { width: W, height: H } = screen;
	ctx.drawImage(video, 0, 0, VIDEO_SIZE.width * 2, VIDEO_SIZE.height * 2);
	const overlay = await pictures.ui("menu_bg.jpg");
	ctx.globalAlpha = 0.7;
	ctx.globalCompositeOperation = "multiply";
	ctx.drawImage(overlay, W / 2 - overlay.width / 2, H / 2 - overlay.height / 2);
	ctx.globalCompositeOperation = "source-over";
	ctx.globalAlpha = 1;
	const logo = await pictures.ui("menu_logo.png");
	const logoBox = { x: W / 2 - logo.width / 2, y: 10, width: logo.width, height: logo.height };
	const behind = ctx.getImageData(
		Math.round(logoBox.x * screen.pixelRatio),
		Math.round(logoBox.y * screen.pixelRatio),
		Math.round(logoBox.width * screen.pixelRatio),
		Math.round(logoBox.height * screen.pixelRatio),
	).data;
	let sum = 0;
	for (let i = 0; i < behind.length; i += 4) {
		sum += luminance(behind[i] as number, behind[i + 1] as number, behind[i + 2] as number);
	}
	const titleContrast = 1.05 / (sum / (behind.length / 4) + 0.05);
	const start = await pictures.ui("start.png");
	ctx.drawImage(start, W / 2 - start.width / 2, H / 2 - start.height / 2);
	ctx.drawImage(logo, logoBox.x, logoBox.y);
	const mute = await pictures.ui("mute.png");
	ctx.drawImage(mute, W - 10 - mute.width, 20);
	ctx.drawImage(await pictures.ui("close.png"), 10, 20);
	const toplist = await pictures.ui("toplist.png");
	ctx.drawImage(toplist, W / 2 - toplist.width / 2, H / 2 + 50 - toplist.height / 2);
	return { png: await canvas.encode("png"), frame, meanLumaByFrame: means, titleContrast };
}
