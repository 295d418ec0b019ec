// Station foregrounds: what stands between the viewer and the train. Slim clad pillars, few
// enough that the train stays readable; everything else is fully transparent. No buffer stop
// here: a train standing at the start reaches from world x -1188 to 465, past the world's left
// edge, so nothing drawn over the terminal's platform could be behind it; the terminal's end of
// the line shows in its platform picture instead, above the train's roof.
import type { Canvas } from "@napi-rs/canvas";
import { type Context, newCanvas } from "./canvas-kit";
import { oklch } from "./colour";
import { PLATFORM_HEIGHT_PX, PLATFORM_WIDTH_PX } from "./platform-geometry";

const PILLAR_WIDTH_PX = 22;

export interface Foreground {
	readonly key: string;
	/** File under assets/images/bg/. */
	readonly file: string;
	readonly pillarsX: readonly number[];
	/** Accent hue of the station's tiles, carried on the pillars' cladding stripe. */
	readonly hueDeg: number;
}

function drawPillar(ctx: Context, centreX: number, hueDeg: number): void {
	const x = Math.round(centreX - PILLAR_WIDTH_PX / 2);
	const body = ctx.createLinearGradient(x, 0, x + PILLAR_WIDTH_PX, 0);
	body.addColorStop(0, "#2a2e36");
	body.addColorStop(0.35, "#5a606b");
	body.addColorStop(0.6, "#484e58");
	body.addColorStop(1, "#1e2228");
	ctx.fillStyle = body;
	ctx.fillRect(x, 0, PILLAR_WIDTH_PX, PLATFORM_HEIGHT_PX - 6);
	// Cladding joints, a stripe in the station's colour and a plinth on the floor.
	ctx.fillStyle = "rgba(0, 0, 0, 0.35)";
	for (let y = 30; y < PLATFORM_HEIGHT_PX - 20; y += 40) ctx.fillRect(x, y, PILLAR_WIDTH_PX, 1);
	ctx.fillStyle = oklch(0.68, 0.15, hueDeg);
	ctx.fillRect(x, 18, PILLAR_WIDTH_PX, 4);
	ctx.fillStyle = "#1a1d22";
	ctx.fillRect(x - 3, PLATFORM_HEIGHT_PX - 16, PILLAR_WIDTH_PX + 6, 12);
	ctx.fillStyle = "rgba(255, 255, 255, 0.18)";
	ctx.fillRect(x - 3, PLATFORM_HEIGHT_PX - 16, PILLAR_WIDTH_PX + 6, 1);
	ctx.fillStyle = "rgba(0, 0, 0, 0.3)";
	ctx.beginPath();
	ctx.ellipse(centreX, PLATFORM_HEIGHT_PX - 4, PILLAR_WIDTH_PX, 3, 0, 0, Math.PI * 2);
	ctx.fill();
}

export function renderForeground(foreground: Foreground): Canvas {
	const { canvas, ctx } = newCanvas(PLATFORM_WIDTH_PX, PLATFORM_HEIGHT_PX);
	for (const x of foreground.pillarsX) drawPillar(ctx, x, foreground.hueDeg);
	return canvas;
}
