// The contact sheet: the committed pictures put together as the game lays them out, at a phone's
// size and pixel ratio, for the moments players look at closely. Composed here from the driving
// scene's layout (platforms at (length, 242), the train's anchor, the camera on the train, the
// HUD's offsets) so that the art can be judged without a browser:
// - the first frame of a run, at the terminal;
// - a stop with open doors, the front in the middle of the stopping window;
// - a departure, the train across the end of a platform where the tunnel shade begins;
// - the menu at the brightest frame of its video, with the darkening overlay (menu-sheet.ts).
import type { SKRSContext2D } from "@napi-rs/canvas";
import { type BitmapFont, loadFonts, newScreen, Pictures, type Screen } from "./contact-sheet-kit";

export type { Screen } from "./contact-sheet-kit";
export { menuSheet } from "./menu-sheet";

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

interface DrivingMoment {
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
