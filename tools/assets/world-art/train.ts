// The train picture `icon__car` (lights on) and `icon__car_d` (lights off): two coupled cars in
// side view, front to the right, with see-through doorways where the sliding leaves of pairs 1 to
// 3 show, every other door painted shut, and tinted half-transparent windows.
import type { Canvas } from "@napi-rs/canvas";
import { mulberry32 } from "../mulberry32";
import { CONDENSED_BOLD, type Context, newCanvas } from "./canvas-kit";
import { drawLeaf } from "./door-leaf";
import {
	BAND_BOTTOM_Y,
	BAND_TOP_Y,
	BODY_BOTTOM_Y,
	BODY_TOP_Y,
	CAR_HEIGHT_PX,
	CAR_WIDTH_PX,
	CARS,
	DOOR_BOTTOM_Y,
	DOOR_JAMB_PX,
	DOOR_PAIRS_X,
	DOOR_TOP_Y,
	LEAF_WIDTH_PX,
	OPEN_DOORWAYS,
	PAINTED_DOOR_PAIRS_X,
	ROOF_TOP_Y,
	type Span,
	WINDOW_BOTTOM_Y,
	WINDOW_TOP_Y,
} from "./train-geometry";
import {
	BAND_BLUE,
	bodySilver,
	drawPane,
	FRAME_GREY,
	glass,
	ROOF_GREY,
	ROOF_GREY_DARK,
	SEAL_DARK,
	UNDERCARRIAGE,
} from "./train-paint";
import { drawUndercarriage } from "./train-running-gear";

const PAIR_WIDTH_PX = 2 * LEAF_WIDTH_PX;
const PANE_MAX_PX = 34;
const MULLION_PX = 6;
/** The driver's cab ends this far behind the nose; the tail cab mirrors it. */
const CAB_LENGTH_PX = 46;
const FRONT_X = CAR_WIDTH_PX;
/** Length of the rounded nose, where the roof line curves down to the front face. */
const NOSE_PX = 22;

function isTail(car: Span): boolean {
	return car.fromX === 0;
}

function isHead(car: Span): boolean {
	return car.toX === FRONT_X;
}

/** Body outline of one car: square coupled ends, rounded cab ends at the head and the tail. */
function bodyPath(ctx: Context, car: Span): void {
	const top = BODY_TOP_Y;
	const bottom = BODY_BOTTOM_Y;
	ctx.beginPath();
	if (isTail(car)) {
		ctx.moveTo(car.fromX + NOSE_PX, top);
	} else {
		ctx.moveTo(car.fromX + 3, top);
	}
	if (isHead(car)) {
		ctx.lineTo(car.toX - NOSE_PX, top);
		ctx.quadraticCurveTo(car.toX - 4, top + 1, car.toX - 1, top + 30);
		ctx.lineTo(car.toX, bottom - 12);
		ctx.quadraticCurveTo(car.toX, bottom, car.toX - 9, bottom);
	} else {
		ctx.lineTo(car.toX - 3, top);
		ctx.quadraticCurveTo(car.toX, top, car.toX, top + 3);
		ctx.lineTo(car.toX, bottom);
	}
	if (isTail(car)) {
		ctx.lineTo(car.fromX + 9, bottom);
		ctx.quadraticCurveTo(car.fromX, bottom, car.fromX, bottom - 12);
		ctx.lineTo(car.fromX + 1, top + 30);
		ctx.quadraticCurveTo(car.fromX + 4, top + 1, car.fromX + NOSE_PX, top);
	} else {
		ctx.lineTo(car.fromX, bottom);
		ctx.lineTo(car.fromX, top + 3);
		ctx.quadraticCurveTo(car.fromX, top, car.fromX + 3, top);
	}
	ctx.closePath();
}

function drawRoof(ctx: Context, car: Span, random: () => number): void {
	const fromX = car.fromX + (isTail(car) ? NOSE_PX + 4 : 4);
	const toX = car.toX - (isHead(car) ? NOSE_PX + 4 : 4);
	ctx.fillStyle = ROOF_GREY;
	ctx.beginPath();
	ctx.roundRect(fromX, ROOF_TOP_Y, toX - fromX, BODY_TOP_Y - ROOF_TOP_Y + 3, [6, 6, 0, 0]);
	ctx.fill();
	ctx.fillStyle = "rgba(255, 255, 255, 0.18)";
	ctx.fillRect(fromX + 4, ROOF_TOP_Y + 1, toX - fromX - 8, 1);
	// Air-conditioning housings on the roof.
	for (let x = fromX + 60 + Math.floor(random() * 40); x < toX - 120; x += 260) {
		const w = 70 + Math.floor(random() * 30);
		ctx.fillStyle = ROOF_GREY_DARK;
		ctx.beginPath();
		ctx.roundRect(x, 1, w, ROOF_TOP_Y + 2, 2);
		ctx.fill();
		ctx.fillStyle = "rgba(0, 0, 0, 0.25)";
		for (let g = x + 6; g < x + w - 4; g += 5) ctx.fillRect(g, 2, 2, ROOF_TOP_Y);
	}
}

function drawBody(ctx: Context, car: Span): void {
	ctx.save();
	bodyPath(ctx, car);
	ctx.fillStyle = bodySilver(ctx);
	ctx.fill();
	ctx.clip();
	ctx.fillStyle = BAND_BLUE;
	ctx.fillRect(car.fromX, BAND_TOP_Y, car.toX - car.fromX, BAND_BOTTOM_Y - BAND_TOP_Y);
	ctx.fillStyle = "rgba(255, 255, 255, 0.25)";
	ctx.fillRect(car.fromX, BAND_TOP_Y, car.toX - car.fromX, 1);
	ctx.fillStyle = "rgba(0, 0, 0, 0.18)";
	ctx.fillRect(car.fromX, BAND_BOTTOM_Y - 2, car.toX - car.fromX, 2);
	// Ribbed steel below the band, the roof-line highlight and the skirt's shadow.
	ctx.fillStyle = "rgba(70, 76, 84, 0.10)";
	for (let y = BAND_BOTTOM_Y + 4; y < BODY_BOTTOM_Y - 6; y += 4) {
		ctx.fillRect(car.fromX, y, car.toX - car.fromX, 1);
	}
	ctx.fillStyle = "rgba(255, 255, 255, 0.55)";
	ctx.fillRect(car.fromX, BODY_TOP_Y, car.toX - car.fromX, 1);
	ctx.fillStyle = "rgba(30, 34, 40, 0.45)";
	ctx.fillRect(car.fromX, BODY_BOTTOM_Y - 3, car.toX - car.fromX, 3);
	ctx.restore();
}

/** Door pairs standing on this car, as picture-x spans. */
function doorSpans(car: Span): Span[] {
	return DOOR_PAIRS_X.filter((x) => x >= car.fromX && x + PAIR_WIDTH_PX <= car.toX)
		.map((x) => ({ fromX: x, toX: x + PAIR_WIDTH_PX }))
		.sort((a, b) => a.fromX - b.fromX);
}

/** Splits a stretch of wall into evenly wide panes with mullions between them. */
function drawPanes(ctx: Context, fromX: number, toX: number, lit: boolean): void {
	const room = toX - fromX;
	if (room < 10) return;
	const count = Math.max(1, Math.ceil((room + MULLION_PX) / (PANE_MAX_PX + MULLION_PX)));
	const paneWidth = (room - (count - 1) * MULLION_PX) / count;
	for (let i = 0; i < count; i++) {
		const x = Math.round(fromX + i * (paneWidth + MULLION_PX));
		drawPane(ctx, x, Math.round(paneWidth), lit);
	}
}

function drawWindows(ctx: Context, car: Span, lit: boolean): void {
	const doors = doorSpans(car);
	const startX = isTail(car) ? car.fromX + CAB_LENGTH_PX : car.fromX + 8 - DOOR_JAMB_PX;
	const endX = isHead(car) ? car.toX - CAB_LENGTH_PX : car.toX - 8 + DOOR_JAMB_PX;
	let wallFrom = startX;
	for (const door of [...doors, { fromX: endX, toX: endX }]) {
		drawPanes(ctx, wallFrom + DOOR_JAMB_PX, door.fromX - DOOR_JAMB_PX, lit);
		wallFrom = door.toX;
	}
}

/** The driver's cab: a side window and the raked windscreen in its black surround, mirrored for
 * the tail cab. `at(d)` is the picture x that lies `d` px behind the nose. */
function drawCab(ctx: Context, noseX: number, facing: 1 | -1, lit: boolean): void {
	const at = (dx: number) => noseX - facing * dx;
	drawPane(ctx, Math.min(at(38), at(22)), 16, lit);
	const surround = [
		[20, WINDOW_TOP_Y - 4],
		[11, WINDOW_TOP_Y - 4],
		[2.5, WINDOW_TOP_Y + 12],
		[0.5, BAND_TOP_Y - 1],
		[20, BAND_TOP_Y - 1],
	] as const;
	const screen = [
		[18, WINDOW_TOP_Y - 1],
		[11.5, WINDOW_TOP_Y - 1],
		[4.5, WINDOW_TOP_Y + 12],
		[3, WINDOW_BOTTOM_Y],
		[18, WINDOW_BOTTOM_Y],
	] as const;
	const trace = (points: readonly (readonly [number, number])[]) => {
		ctx.beginPath();
		for (const [dx, y] of points) ctx.lineTo(at(dx), y);
		ctx.closePath();
	};
	trace(surround);
	ctx.fillStyle = "#15181d";
	ctx.fill();
	ctx.save();
	trace(screen);
	ctx.clip();
	const left = Math.min(at(20), at(0));
	ctx.clearRect(left, WINDOW_TOP_Y - 1, 20, WINDOW_BOTTOM_Y - WINDOW_TOP_Y + 1);
	ctx.fillStyle = glass(ctx, lit);
	ctx.fillRect(left, WINDOW_TOP_Y - 1, 20, WINDOW_BOTTOM_Y - WINDOW_TOP_Y + 1);
	ctx.restore();
	// Cab partition seam.
	ctx.fillStyle = "rgba(60, 66, 74, 0.5)";
	ctx.fillRect(at(CAB_LENGTH_PX + 2), BODY_TOP_Y + 2, 1, BODY_BOTTOM_Y - BODY_TOP_Y - 6);
}

/** The recess around a doorway; drawn on the body, so it is part of the solid jamb. */
function drawDoorFrame(ctx: Context, fromX: number, toX: number): void {
	ctx.fillStyle = FRAME_GREY;
	ctx.fillRect(fromX - 2, DOOR_TOP_Y - 2, toX - fromX + 4, DOOR_BOTTOM_Y - DOOR_TOP_Y + 4);
	ctx.fillStyle = "#3a3f47";
	ctx.fillRect(fromX - 1, DOOR_TOP_Y - 1, toX - fromX + 2, DOOR_BOTTOM_Y - DOOR_TOP_Y + 2);
	// Door step below the doorway.
	ctx.fillStyle = "#8b9199";
	ctx.fillRect(fromX - 2, DOOR_BOTTOM_Y + 2, toX - fromX + 4, 2);
}

function drawHeadLamps(ctx: Context, lit: boolean): void {
	const lampY = 86;
	// Headlight at the nose.
	ctx.fillStyle = SEAL_DARK;
	ctx.beginPath();
	ctx.roundRect(FRONT_X - 10, lampY - 1, 10, 10, 3);
	ctx.fill();
	if (lit) {
		const glow = ctx.createRadialGradient(FRONT_X - 3, lampY + 4, 0, FRONT_X - 3, lampY + 4, 16);
		glow.addColorStop(0, "rgba(255, 252, 230, 1)");
		glow.addColorStop(0.3, "rgba(255, 240, 190, 0.85)");
		glow.addColorStop(1, "rgba(255, 230, 160, 0)");
		ctx.save();
		bodyPath(ctx, CARS[CARS.length - 1]);
		ctx.clip();
		ctx.fillStyle = glow;
		ctx.fillRect(FRONT_X - 24, lampY - 14, 24, 36);
		ctx.restore();
	}
	ctx.fillStyle = lit ? "#fffdf0" : "#8d939b";
	ctx.beginPath();
	ctx.roundRect(FRONT_X - 8, lampY + 1, 7, 6, 2);
	ctx.fill();
	// Tail light at the rear.
	ctx.fillStyle = SEAL_DARK;
	ctx.beginPath();
	ctx.roundRect(0, lampY - 1, 9, 10, 3);
	ctx.fill();
	ctx.fillStyle = lit ? "#ff3b30" : "#4a1c1a";
	ctx.beginPath();
	ctx.roundRect(1, lampY + 1, 6, 6, 2);
	ctx.fill();
}

/** The lit destination sign above the cab window. */
function drawDestinationSign(ctx: Context, lit: boolean): void {
	const x = FRONT_X - 44;
	const y = BODY_TOP_Y + 2;
	const w = 31;
	const h = 9;
	ctx.fillStyle = SEAL_DARK;
	ctx.fillRect(x - 1, y - 1, w + 2, h + 2);
	ctx.fillStyle = lit ? "#2a1a05" : "#15161a";
	ctx.fillRect(x, y, w, h);
	ctx.font = `8px "${CONDENSED_BOLD}"`;
	ctx.textAlign = "center";
	ctx.textBaseline = "middle";
	ctx.fillStyle = lit ? "#ffb23e" : "#3a3528";
	ctx.fillText("KISPEST", x + w / 2, y + h / 2 + 0.5, w - 2);
	if (lit) {
		ctx.fillStyle = "rgba(255, 178, 62, 0.18)";
		ctx.fillRect(x - 1, y - 1, w + 2, h + 2);
	}
}

function drawCoupling(ctx: Context): void {
	for (let i = 1; i < CARS.length; i++) {
		const fromX = CARS[i - 1].toX;
		const toX = CARS[i].fromX;
		ctx.fillStyle = "#24272d";
		ctx.fillRect(fromX, BODY_TOP_Y + 8, toX - fromX, BODY_BOTTOM_Y - BODY_TOP_Y - 12);
		ctx.fillStyle = "#3a3e45";
		for (let y = BODY_TOP_Y + 10; y < BODY_BOTTOM_Y - 6; y += 4)
			ctx.fillRect(fromX, y, toX - fromX, 1);
		ctx.fillStyle = UNDERCARRIAGE;
		ctx.fillRect(fromX - 6, BODY_BOTTOM_Y - 6, toX - fromX + 12, 6);
	}
}

export function renderTrain(lit: boolean): Canvas {
	const { canvas, ctx } = newCanvas(CAR_WIDTH_PX, CAR_HEIGHT_PX);
	const random = mulberry32(0x7a11);
	drawCoupling(ctx);
	for (const car of CARS) {
		drawUndercarriage(ctx, car, random);
		drawRoof(ctx, car, random);
		drawBody(ctx, car);
		drawWindows(ctx, car, lit);
	}
	drawCab(ctx, FRONT_X, 1, lit);
	drawCab(ctx, 0, -1, lit);
	for (const x of PAINTED_DOOR_PAIRS_X) {
		drawDoorFrame(ctx, x, x + PAIR_WIDTH_PX);
		drawLeaf(ctx, "left", x);
		drawLeaf(ctx, "right", x + LEAF_WIDTH_PX);
	}
	for (const doorway of OPEN_DOORWAYS) {
		drawDoorFrame(ctx, doorway.fromX, doorway.toX);
		ctx.clearRect(
			doorway.fromX,
			DOOR_TOP_Y,
			doorway.toX - doorway.fromX,
			DOOR_BOTTOM_Y - DOOR_TOP_Y,
		);
	}
	drawHeadLamps(ctx, lit);
	drawDestinationSign(ctx, lit);
	return canvas;
}
