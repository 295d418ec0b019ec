// A platform picture: tiled back wall in the station's own colour with lamps and name boards, a
// frieze along the top, the light stone floor with its yellow safety line, and the stopping zone
// at the far end marked by a post, arrows and a stop board in the frieze, and stripes on the floor.
import type { Canvas } from "@napi-rs/canvas";
import { mulberry32 } from "../mulberry32";
import { type Context, newCanvas, SANS_BOLD, soften } from "./canvas-kit";
import { oklch } from "./colour";
import { drawFloor, drawStopMarking } from "./platform-floor";
import {
	BOARD_HEIGHT_PX,
	BOARD_TOP_Y,
	FLOOR_TOP_Y,
	FRIEZE_BOTTOM_Y,
	PLATFORM_HEIGHT_PX,
	PLATFORM_WIDTH_PX,
	STOP_BOARD,
	STOP_ZONE_FROM_X,
} from "./platform-geometry";
import { type StationPicture, TILE_CHROMA } from "./stations";

const TILE_PX = 16;
const DADO_TOP_Y = 112;
const LAMP_PITCH_PX = 210;
/** Frieze lamps stop short of the stopping zone, whose arrows take their place. */
const LAMPS_X: readonly number[] = Array.from(
	{ length: 8 },
	(_, i) => LAMP_PITCH_PX / 2 + i * LAMP_PITCH_PX,
);
const BOARD_CENTRES_X = [170, 470, 770, 1070, 1370];
const BOARD_FONT_PX = 17;
const BOARD_BLUE = "#0e2c66";
/** Blur of the wall, frieze and floor: their 1 px grout and joints cost a third of the bytes. */
const SOFTEN_PX = 1;

function drawTiles(ctx: Context, station: StationPicture, random: () => number): void {
	const { hueDeg, tileLightness } = station;
	ctx.fillStyle = oklch(tileLightness - 0.1, 0.08, hueDeg);
	ctx.fillRect(0, FRIEZE_BOTTOM_Y, PLATFORM_WIDTH_PX, DADO_TOP_Y - FRIEZE_BOTTOM_Y);
	for (let y = FRIEZE_BOTTOM_Y; y < DADO_TOP_Y; y += TILE_PX) {
		for (let x = 0; x < PLATFORM_WIDTH_PX; x += TILE_PX) {
			ctx.fillStyle = oklch(tileLightness + (random() - 0.5) * 0.03, TILE_CHROMA, hueDeg);
			ctx.fillRect(x, y, TILE_PX - 1, Math.min(TILE_PX - 1, DADO_TOP_Y - y));
		}
	}
	// A band of deeper tiles at shoulder height, and a dark dado down to the floor.
	ctx.fillStyle = oklch(tileLightness - 0.2, TILE_CHROMA + 0.02, hueDeg);
	for (let x = 0; x < PLATFORM_WIDTH_PX; x += TILE_PX) {
		ctx.fillRect(x, FRIEZE_BOTTOM_Y + 5 * TILE_PX, TILE_PX - 1, TILE_PX - 1);
	}
	ctx.fillStyle = oklch(0.25, 0.02, hueDeg);
	ctx.fillRect(0, DADO_TOP_Y, PLATFORM_WIDTH_PX, FLOOR_TOP_Y - DADO_TOP_Y);
	ctx.fillStyle = oklch(0.45, 0.05, hueDeg);
	ctx.fillRect(0, DADO_TOP_Y, PLATFORM_WIDTH_PX, 2);
}

/** Light falling from the frieze lamps onto the wall, brightest just below each lamp. */
function drawLampLight(ctx: Context): void {
	const shade = ctx.createLinearGradient(0, FRIEZE_BOTTOM_Y, 0, FLOOR_TOP_Y);
	shade.addColorStop(0, "rgba(255, 236, 200, 0.16)");
	shade.addColorStop(0.5, "rgba(0, 0, 0, 0)");
	shade.addColorStop(1, "rgba(0, 0, 0, 0.25)");
	ctx.fillStyle = shade;
	ctx.fillRect(0, FRIEZE_BOTTOM_Y, PLATFORM_WIDTH_PX, FLOOR_TOP_Y - FRIEZE_BOTTOM_Y);
	for (const x of LAMPS_X) {
		const pool = ctx.createRadialGradient(x, FRIEZE_BOTTOM_Y, 4, x, FRIEZE_BOTTOM_Y, 120);
		pool.addColorStop(0, "rgba(255, 240, 205, 0.38)");
		pool.addColorStop(1, "rgba(255, 240, 205, 0)");
		ctx.fillStyle = pool;
		ctx.fillRect(x - 120, FRIEZE_BOTTOM_Y, 240, FLOOR_TOP_Y - FRIEZE_BOTTOM_Y);
	}
}

function drawFrieze(ctx: Context, hueDeg: number): void {
	ctx.fillStyle = "#161a24";
	ctx.fillRect(0, 0, PLATFORM_WIDTH_PX, FRIEZE_BOTTOM_Y);
	ctx.fillStyle = oklch(0.7, 0.16, hueDeg);
	ctx.fillRect(0, FRIEZE_BOTTOM_Y - 4, PLATFORM_WIDTH_PX, 3);
	ctx.fillStyle = "#0a0c12";
	ctx.fillRect(0, FRIEZE_BOTTOM_Y - 1, PLATFORM_WIDTH_PX, 1);
	for (const x of LAMPS_X.filter((lampX) => lampX + 40 < STOP_ZONE_FROM_X)) {
		const glow = ctx.createRadialGradient(x, 7, 2, x, 7, 48);
		glow.addColorStop(0, "rgba(255, 238, 200, 0.5)");
		glow.addColorStop(1, "rgba(255, 238, 200, 0)");
		ctx.fillStyle = glow;
		ctx.fillRect(x - 48, 0, 96, FRIEZE_BOTTOM_Y - 4);
		ctx.fillStyle = "#fff6e0";
		ctx.beginPath();
		ctx.roundRect(x - 30, 5, 60, 4, 2);
		ctx.fill();
	}
}

function drawNameBoard(ctx: Context, centreX: number, name: string): void {
	ctx.font = `${BOARD_FONT_PX}px "${SANS_BOLD}"`;
	const width = Math.max(120, Math.ceil(ctx.measureText(name).width) + 30);
	const x = Math.round(centreX - width / 2);
	ctx.fillStyle = "rgba(0, 0, 0, 0.35)";
	ctx.fillRect(x + 2, BOARD_TOP_Y + 3, width, BOARD_HEIGHT_PX);
	ctx.fillStyle = BOARD_BLUE;
	ctx.beginPath();
	ctx.roundRect(x, BOARD_TOP_Y, width, BOARD_HEIGHT_PX, 3);
	ctx.fill();
	ctx.fillStyle = "#ffffff";
	ctx.textAlign = "center";
	ctx.textBaseline = "middle";
	ctx.fillText(name, centreX, BOARD_TOP_Y + BOARD_HEIGHT_PX / 2 + 1);
}

/** The red-white post on the wall where the stopping zone begins. */
function drawStopZonePost(ctx: Context): void {
	for (let y = FRIEZE_BOTTOM_Y; y < DADO_TOP_Y; y += 8) {
		ctx.fillStyle = ((y - FRIEZE_BOTTOM_Y) / 8) % 2 === 0 ? "#d62828" : "#f4f4f4";
		ctx.fillRect(STOP_ZONE_FROM_X, y, 4, 8);
	}
}

/**
 * Lit arrows pointing down at the zone, then the stop board hung from the vault at the zone's
 * end. Both lie in the frieze, above the train's roof: the train covers the wall from the
 * frieze down, so a board on the wall would vanish behind the cab wherever the doors still
 * open (front at platform x 1559 to 1679), and only up here it stays in view at all of them.
 */
function drawStopZoneFrieze(ctx: Context): void {
	const board = STOP_BOARD;
	const from = STOP_ZONE_FROM_X + 6;
	const width = board.left - 3 - from;
	const centreX = from + width / 2;
	ctx.fillStyle = "#10131b";
	ctx.fillRect(from, 1, width, FRIEZE_BOTTOM_Y - 5);
	const glow = ctx.createRadialGradient(centreX, 7, 2, centreX, 7, 30);
	glow.addColorStop(0, "rgba(255, 90, 60, 0.45)");
	glow.addColorStop(1, "rgba(255, 90, 60, 0)");
	ctx.fillStyle = glow;
	ctx.fillRect(from, 1, width, FRIEZE_BOTTOM_Y - 5);
	ctx.fillStyle = "#ff5a3c";
	for (const dx of [-7, 7]) {
		ctx.beginPath();
		ctx.moveTo(centreX + dx - 6, 3);
		ctx.lineTo(centreX + dx + 6, 3);
		ctx.lineTo(centreX + dx, 10);
		ctx.closePath();
		ctx.fill();
	}
	// Lit from within: a red halo on the vault around it.
	const boardX = board.left + board.width / 2;
	const halo = ctx.createRadialGradient(boardX, 8, 10, boardX, 8, 46);
	halo.addColorStop(0, "rgba(255, 70, 50, 0.4)");
	halo.addColorStop(1, "rgba(255, 70, 50, 0)");
	ctx.fillStyle = halo;
	ctx.fillRect(boardX - 46, 0, 92, FRIEZE_BOTTOM_Y);
	ctx.fillStyle = "#f4f4f4";
	ctx.beginPath();
	ctx.roundRect(board.left, board.top, board.width, board.height, 2);
	ctx.fill();
	ctx.fillStyle = "#e02a22";
	ctx.beginPath();
	ctx.roundRect(board.left + 1, board.top + 1, board.width - 2, board.height - 2, 1.5);
	ctx.fill();
	ctx.font = `13px "${SANS_BOLD}"`;
	ctx.fillStyle = "#ffffff";
	ctx.textAlign = "center";
	ctx.textBaseline = "middle";
	ctx.letterSpacing = "2px";
	// Letter spacing trails the last letter too: half of it moves the word back to the middle.
	ctx.fillText("STOP", boardX + 1, board.top + board.height / 2 + 1);
	ctx.letterSpacing = "0px";
}

/**
 * At the terminal the track ends behind the starting train, out of sight; what the driver sees of
 * it is the end-of-line signal high on the end wall, two red lamps above the train's roof.
 */
function drawEndOfLine(ctx: Context): void {
	const left = 14;
	ctx.fillStyle = "#0a0c10";
	ctx.beginPath();
	ctx.roundRect(left, 1, 38, FRIEZE_BOTTOM_Y - 3, 3);
	ctx.fill();
	for (const x of [left + 10, left + 28]) {
		const glow = ctx.createRadialGradient(x, 8, 1, x, 8, 14);
		glow.addColorStop(0, "rgba(255, 50, 35, 0.9)");
		glow.addColorStop(1, "rgba(255, 50, 35, 0)");
		ctx.fillStyle = glow;
		ctx.fillRect(x - 14, 0, 28, FRIEZE_BOTTOM_Y);
		ctx.fillStyle = "#ff5a45";
		ctx.beginPath();
		ctx.arc(x, 8, 4, 0, Math.PI * 2);
		ctx.fill();
	}
}

/** The wall ends in a concrete portal where the tunnel begins. */
function drawPortals(ctx: Context): void {
	for (const [x, w] of [
		[0, 10],
		[PLATFORM_WIDTH_PX - 10, 10],
	] as const) {
		ctx.fillStyle = "#3b3f47";
		ctx.fillRect(x, 0, w, FLOOR_TOP_Y);
		ctx.fillStyle = "rgba(255, 255, 255, 0.12)";
		ctx.fillRect(x === 0 ? w - 2 : x, 0, 2, FLOOR_TOP_Y);
	}
}

export function renderPlatform(station: StationPicture, seed: number): Canvas {
	const { canvas, ctx } = newCanvas(PLATFORM_WIDTH_PX, PLATFORM_HEIGHT_PX);
	const random = mulberry32(seed);
	drawTiles(ctx, station, random);
	drawLampLight(ctx);
	drawFrieze(ctx, station.hueDeg);
	drawPortals(ctx);
	drawFloor(ctx, random);
	// The painted surfaces go soft by a px, which a phone's scaled-up picture shows anyway; the
	// lettering and the stopping zone's markers, drawn after, stay crisp.
	soften(ctx, SOFTEN_PX);
	for (const centreX of BOARD_CENTRES_X) drawNameBoard(ctx, centreX, station.stationName);
	drawStopZoneFrieze(ctx);
	if (station.terminus) drawEndOfLine(ctx);
	drawStopZonePost(ctx);
	drawStopMarking(ctx);
	return canvas;
}
