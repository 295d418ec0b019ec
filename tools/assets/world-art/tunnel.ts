// The tunnel: `bg__table`, a wall tile repeated along the whole line (a vaulted concrete wall with
// cable trays, a sparse lamp and the track at the bottom), and `metro__bg_full_2`, the darkening
// strip stretched over every tunnel, which must not change along x.
import type { Canvas } from "@napi-rs/canvas";
import { mulberry32 } from "../mulberry32";
import { type Context, newCanvas } from "./canvas-kit";

export const TUNNEL_TILE_WIDTH_PX = 640;
/** The whole world's height, so the tile is never repeated vertically. */
export const TUNNEL_TILE_HEIGHT_PX = 435;
export const TUNNEL_SHADE_WIDTH_PX = 32;
export const TUNNEL_SHADE_HEIGHT_PX = 193;

const RING_PX = 160;
const TRAY_TOP_Y = [168, 196];
const RAIL_TOP_Y = 386;
const SLEEPER_PITCH_PX = 32;

/** Draws `paint` at x and one tile to either side, so whatever crosses an edge wraps round. */
function wrapped(paint: (x: number) => void, x: number): void {
	for (const dx of [-TUNNEL_TILE_WIDTH_PX, 0, TUNNEL_TILE_WIDTH_PX]) paint(x + dx);
}

function drawConcrete(ctx: Context, random: () => number): void {
	const wall = ctx.createLinearGradient(0, 0, 0, TUNNEL_TILE_HEIGHT_PX);
	wall.addColorStop(0, "#07090f");
	wall.addColorStop(0.12, "#151a24");
	wall.addColorStop(0.35, "#262c37");
	wall.addColorStop(0.7, "#202630");
	wall.addColorStop(1, "#12161d");
	ctx.fillStyle = wall;
	ctx.fillRect(0, 0, TUNNEL_TILE_WIDTH_PX, TUNNEL_TILE_HEIGHT_PX);
	// Damp patches and stains, soft so the tile stays small and shows no seam.
	for (let i = 0; i < 18; i++) {
		const x = random() * TUNNEL_TILE_WIDTH_PX;
		const y = 40 + random() * 300;
		const r = 20 + random() * 50;
		const dark = random() < 0.6;
		const alpha = 0.05 + random() * 0.07;
		wrapped((at) => {
			const stain = ctx.createRadialGradient(at, y, 0, at, y, r);
			stain.addColorStop(0, dark ? `rgba(0, 0, 0, ${alpha})` : `rgba(150, 160, 175, ${alpha})`);
			stain.addColorStop(1, "rgba(0, 0, 0, 0)");
			ctx.fillStyle = stain;
			ctx.fillRect(at - r, y - r, 2 * r, 2 * r);
		}, x);
	}
}

/** The vault: ring joints of the tunnel lining and the curve of the crown into darkness. */
function drawVault(ctx: Context): void {
	for (let x = 0; x < TUNNEL_TILE_WIDTH_PX; x += RING_PX) {
		ctx.fillStyle = "rgba(0, 0, 0, 0.45)";
		ctx.fillRect(x, 0, 2, RAIL_TOP_Y - 20);
		ctx.fillStyle = "rgba(170, 180, 195, 0.10)";
		ctx.fillRect(x + 2, 0, 1, RAIL_TOP_Y - 20);
	}
	for (let y = 60; y < RAIL_TOP_Y - 20; y += 92) {
		ctx.fillStyle = "rgba(0, 0, 0, 0.25)";
		ctx.fillRect(0, y, TUNNEL_TILE_WIDTH_PX, 1);
	}
	const crown = ctx.createLinearGradient(0, 0, 0, 90);
	crown.addColorStop(0, "rgba(2, 3, 8, 0.95)");
	crown.addColorStop(1, "rgba(2, 3, 8, 0)");
	ctx.fillStyle = crown;
	ctx.fillRect(0, 0, TUNNEL_TILE_WIDTH_PX, 90);
}

function drawCableTrays(ctx: Context): void {
	for (const top of TRAY_TOP_Y) {
		ctx.fillStyle = "#0d1016";
		ctx.fillRect(0, top + 6, TUNNEL_TILE_WIDTH_PX, 3);
		ctx.fillStyle = "#3a414c";
		ctx.fillRect(0, top, TUNNEL_TILE_WIDTH_PX, 7);
		ctx.fillStyle = "#5b6370";
		ctx.fillRect(0, top, TUNNEL_TILE_WIDTH_PX, 1);
		// Cables sagging a little between the brackets.
		for (const [dy, colour] of [
			[-3, "#15181d"],
			[-5, "#2a1d16"],
		] as const) {
			ctx.strokeStyle = colour;
			ctx.lineWidth = 2;
			ctx.beginPath();
			for (let x = 0; x <= TUNNEL_TILE_WIDTH_PX; x += 80) {
				ctx.moveTo(x, top + dy);
				ctx.quadraticCurveTo(x + 40, top + dy + 2, x + 80, top + dy);
			}
			ctx.stroke();
		}
		for (let x = 20; x < TUNNEL_TILE_WIDTH_PX; x += 80) {
			ctx.fillStyle = "#4a525e";
			ctx.fillRect(x, top - 6, 3, 16);
		}
	}
}

/** One lamp per tile, a caged bulkhead light with its pool on the wall. */
function drawLamp(ctx: Context, x: number, y: number): void {
	wrapped((at) => {
		const pool = ctx.createRadialGradient(at, y, 2, at, y, 110);
		pool.addColorStop(0, "rgba(255, 214, 150, 0.30)");
		pool.addColorStop(0.4, "rgba(255, 200, 130, 0.10)");
		pool.addColorStop(1, "rgba(255, 200, 130, 0)");
		ctx.fillStyle = pool;
		ctx.fillRect(at - 110, y - 110, 220, 220);
	}, x);
	ctx.fillStyle = "#1a1d22";
	ctx.beginPath();
	ctx.roundRect(x - 9, y - 6, 18, 12, 5);
	ctx.fill();
	ctx.fillStyle = "#ffe2b0";
	ctx.beginPath();
	ctx.roundRect(x - 6, y - 3, 12, 6, 3);
	ctx.fill();
	ctx.strokeStyle = "#1a1d22";
	ctx.lineWidth = 1;
	for (const dx of [-2, 2]) {
		ctx.beginPath();
		ctx.moveTo(x + dx, y - 3);
		ctx.lineTo(x + dx, y + 3);
		ctx.stroke();
	}
}

function drawTrack(ctx: Context): void {
	ctx.fillStyle = "#0c0e12";
	ctx.fillRect(0, RAIL_TOP_Y - 12, TUNNEL_TILE_WIDTH_PX, TUNNEL_TILE_HEIGHT_PX - RAIL_TOP_Y + 12);
	ctx.fillStyle = "#1b1f26";
	ctx.fillRect(0, RAIL_TOP_Y - 14, TUNNEL_TILE_WIDTH_PX, 2);
	for (let x = 0; x < TUNNEL_TILE_WIDTH_PX; x += SLEEPER_PITCH_PX) {
		ctx.fillStyle = "#23272e";
		ctx.fillRect(x + 4, RAIL_TOP_Y + 6, 20, 7);
	}
	ctx.fillStyle = "#6d737c";
	ctx.fillRect(0, RAIL_TOP_Y, TUNNEL_TILE_WIDTH_PX, 3);
	ctx.fillStyle = "#3c4148";
	ctx.fillRect(0, RAIL_TOP_Y + 3, TUNNEL_TILE_WIDTH_PX, 3);
	const bed = ctx.createLinearGradient(0, RAIL_TOP_Y + 13, 0, TUNNEL_TILE_HEIGHT_PX);
	bed.addColorStop(0, "#15181d");
	bed.addColorStop(1, "#07080b");
	ctx.fillStyle = bed;
	ctx.fillRect(0, RAIL_TOP_Y + 13, TUNNEL_TILE_WIDTH_PX, TUNNEL_TILE_HEIGHT_PX - RAIL_TOP_Y - 13);
}

export function renderTunnelTile(): Canvas {
	const { canvas, ctx } = newCanvas(TUNNEL_TILE_WIDTH_PX, TUNNEL_TILE_HEIGHT_PX);
	drawConcrete(ctx, mulberry32(0x7e11));
	drawVault(ctx);
	drawLamp(ctx, 330, 118);
	drawCableTrays(ctx);
	drawTrack(ctx);
	return canvas;
}

/** Shade alpha down the strip: faint at its top edge so the tunnel wall shows no seam there, then
 * darker over the train's roof and below its wheels than through its windows. */
const SHADE_STOPS: readonly (readonly [at: number, alpha: number])[] = [
	[0, 0.2],
	[0.09, 0.6],
	[0.3, 0.5],
	[0.6, 0.5],
	[0.76, 0.8],
	[1, 0.9],
];

function shadeAlpha(at: number): number {
	for (let i = 1; i < SHADE_STOPS.length; i++) {
		const [toAt, toAlpha] = SHADE_STOPS[i];
		const [fromAt, fromAlpha] = SHADE_STOPS[i - 1];
		if (at <= toAt) return fromAlpha + ((at - fromAt) / (toAt - fromAt)) * (toAlpha - fromAlpha);
	}
	return SHADE_STOPS[SHADE_STOPS.length - 1][1];
}

/**
 * Shade along the strip: none at either end, full from the third column in. The strip is
 * stretched over a whole tunnel and drawn over the train, so its ends fade in over the first
 * few hundred px after a platform (light spilling into the tunnel) instead of cutting the train
 * with a hard edge at departure.
 */
const END_FEATHER: readonly number[] = [0, 0.5];

function featherAt(x: number): number {
	const fromEnd = Math.min(x, TUNNEL_SHADE_WIDTH_PX - 1 - x);
	return END_FEATHER[fromEnd] ?? 1;
}

/** Filled cell by cell rather than with a canvas gradient, whose dithering varies along x. */
export function renderTunnelShade(): Canvas {
	const { canvas, ctx } = newCanvas(TUNNEL_SHADE_WIDTH_PX, TUNNEL_SHADE_HEIGHT_PX);
	for (let y = 0; y < TUNNEL_SHADE_HEIGHT_PX; y++) {
		const alpha = shadeAlpha((y + 0.5) / TUNNEL_SHADE_HEIGHT_PX);
		for (let x = 0; x < TUNNEL_SHADE_WIDTH_PX; x++) {
			ctx.fillStyle = `rgba(2, 4, 12, ${(alpha * featherAt(x)).toFixed(4)})`;
			ctx.fillRect(x, y, 1, 1);
		}
	}
	return canvas;
}
