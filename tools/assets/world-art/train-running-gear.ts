// What hangs beneath each car: the dark underframe with its equipment boxes and two bogies.
import type { Context } from "./canvas-kit";
import { BODY_BOTTOM_Y, type Span, WHEEL_CENTRE_Y, WHEEL_RADIUS_PX } from "./train-geometry";
import { UNDERCARRIAGE } from "./train-paint";

/**
 * Measured from a car's end to the bogie's centre: on the car from 0 to 861 the centres fall at x
 * 96 and 765.
 */
const BOGIE_FROM_END_PX = 96;
const WHEEL_SPREAD_PX = 21;

function drawWheel(ctx: Context, x: number): void {
	ctx.fillStyle = "#2b2f36";
	ctx.beginPath();
	ctx.arc(x, WHEEL_CENTRE_Y, WHEEL_RADIUS_PX, 0, Math.PI * 2);
	ctx.fill();
	ctx.strokeStyle = "#555b64";
	ctx.lineWidth = 1.5;
	ctx.beginPath();
	ctx.arc(x, WHEEL_CENTRE_Y, WHEEL_RADIUS_PX - 1.5, 0, Math.PI * 2);
	ctx.stroke();
	ctx.fillStyle = "#8a9099";
	ctx.beginPath();
	ctx.arc(x, WHEEL_CENTRE_Y, 2.5, 0, Math.PI * 2);
	ctx.fill();
}

/**
 * The wheels go first so that the frame, y 111 to 120, covers their upper halves; they reach down
 * to y 127, just inside the 128 px picture.
 */
function drawBogie(ctx: Context, centreX: number): void {
	drawWheel(ctx, centreX - WHEEL_SPREAD_PX);
	drawWheel(ctx, centreX + WHEEL_SPREAD_PX);
	ctx.fillStyle = "#33373e";
	ctx.beginPath();
	ctx.roundRect(centreX - 34, BODY_BOTTOM_Y + 3, 68, 9, 3);
	ctx.fill();
	ctx.fillStyle = "#4a4f57";
	ctx.fillRect(centreX - 6, BODY_BOTTOM_Y + 4, 12, 11);
	ctx.fillStyle = "#6b7079";
	ctx.fillRect(centreX - 30, BODY_BOTTOM_Y + 4, 60, 1);
}

/**
 * Each box takes four numbers from `random`, and the roof and the next car continue the same
 * sequence, so an extra call here shifts their details too.
 */
export function drawUndercarriage(ctx: Context, car: Span, random: () => number): void {
	ctx.fillStyle = UNDERCARRIAGE;
	ctx.fillRect(car.fromX + 8, BODY_BOTTOM_Y - 4, car.toX - car.fromX - 16, 10);
	// Equipment boxes between the bogies.
	const fromX = car.fromX + BOGIE_FROM_END_PX + 44;
	// The 44 px clear the bogie frame's 34 px half-width by 10.
	const toX = car.toX - BOGIE_FROM_END_PX - 44;
	for (let x = fromX; x < toX; ) {
		// Cuts the last box short at `toX`, so it stays clear of the bogie.
		const w = Math.min(30 + Math.floor(random() * 60), toX - x);
		const h = 6 + Math.floor(random() * 8);
		ctx.fillStyle = random() < 0.5 ? "#2a2e35" : "#30343b";
		ctx.fillRect(x, BODY_BOTTOM_Y + 2, w, h);
		ctx.fillStyle = "rgba(255, 255, 255, 0.06)";
		ctx.fillRect(x, BODY_BOTTOM_Y + 2, w, 1);
		x += w + 6 + Math.floor(random() * 14);
	}
	drawBogie(ctx, car.fromX + BOGIE_FROM_END_PX);
	drawBogie(ctx, car.toX - BOGIE_FROM_END_PX);
}
