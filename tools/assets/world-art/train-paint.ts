// The train's colours, shared by the car picture and the loose door leaves so that a closed
// door looks the same whether it is painted on the body or slides beneath it.
import { type Context, type Gradient, verticalGradient } from "./canvas-kit";
import {
	BAND_BOTTOM_Y,
	BAND_TOP_Y,
	BODY_BOTTOM_Y,
	BODY_TOP_Y,
	WINDOW_BOTTOM_Y,
	WINDOW_TOP_Y,
} from "./train-geometry";

export const BAND_BLUE = "#1f5fbf";
const BAND_BLUE_DARK = "#163f82";
export const SEAL_DARK = "#1b1e23";
export const FRAME_GREY = "#5d636c";
export const ROOF_GREY = "#7b818a";
export const ROOF_GREY_DARK = "#5a6069";
export const UNDERCARRIAGE = "#1d2026";

/** Brushed-steel body, lighter where the platform lamps catch it. Everything here is drawn in
 * the car picture's coordinates; the loose leaves are drawn shifted into their own picture. */
export function bodySilver(ctx: Context): Gradient {
	return verticalGradient(ctx, BODY_TOP_Y, BODY_BOTTOM_Y, [
		[0, "#e9edf1"],
		[0.3, "#d3d8de"],
		[0.55, "#c2c8cf"],
		[1, "#9aa1a9"],
	]);
}

/** Tinted, half-transparent glass: the platform wall behind the train shows through it. */
export function glass(ctx: Context, lit: boolean): Gradient {
	const top = lit ? "rgba(70, 96, 120, 0.42)" : "rgba(24, 34, 48, 0.55)";
	const mid = lit ? "rgba(40, 62, 88, 0.48)" : "rgba(16, 24, 36, 0.6)";
	const bottom = lit ? "rgba(28, 44, 66, 0.55)" : "rgba(10, 16, 26, 0.66)";
	return verticalGradient(ctx, WINDOW_TOP_Y, WINDOW_BOTTOM_Y, [
		[0, top],
		[0.5, mid],
		[1, bottom],
	]);
}

/** A pane of glass with its rubber frame. */
export function drawPane(ctx: Context, x: number, widthPx: number, lit: boolean): void {
	const top = WINDOW_TOP_Y;
	const height = WINDOW_BOTTOM_Y - WINDOW_TOP_Y;
	ctx.fillStyle = SEAL_DARK;
	ctx.beginPath();
	ctx.roundRect(x - 1, top - 1, widthPx + 2, height + 2, 3);
	ctx.fill();
	// The pane replaces the body beneath it, so its own alpha is what the game sees through.
	ctx.save();
	ctx.beginPath();
	ctx.roundRect(x, top, widthPx, height, 2);
	ctx.clip();
	ctx.clearRect(x, top, widthPx, height);
	ctx.fillStyle = glass(ctx, lit);
	ctx.fillRect(x, top, widthPx, height);
	// A faint diagonal reflection keeps the glass reading as glass.
	ctx.fillStyle = "rgba(255, 255, 255, 0.10)";
	ctx.beginPath();
	ctx.moveTo(x + widthPx * 0.15, top);
	ctx.lineTo(x + widthPx * 0.45, top);
	ctx.lineTo(x + widthPx * 0.1, top + height);
	ctx.lineTo(x - widthPx * 0.2, top + height);
	ctx.closePath();
	ctx.fill();
	ctx.restore();
}

export function drawBand(ctx: Context, x: number, widthPx: number): void {
	ctx.fillStyle = BAND_BLUE;
	ctx.fillRect(x, BAND_TOP_Y, widthPx, BAND_BOTTOM_Y - BAND_TOP_Y);
	ctx.fillStyle = BAND_BLUE_DARK;
	ctx.fillRect(x, BAND_BOTTOM_Y - 2, widthPx, 2);
	ctx.fillStyle = "rgba(255, 255, 255, 0.25)";
	ctx.fillRect(x, BAND_TOP_Y, widthPx, 1);
}
