// Station foregrounds: what stands between the viewer and the train. Slim clad pillars, few
// enough that the train stays readable, and at the terminal the buffer stop where the line begins.
// Everything else is fully transparent.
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
	readonly bufferStop: boolean;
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

/** A steel buffer stop at the line's very start, its striped beam at the train's buffer height. */
function drawBufferStop(ctx: Context): void {
	const x = 6;
	const beamY = 104;
	ctx.fillStyle = "#2c3036";
	ctx.beginPath();
	ctx.moveTo(x, beamY - 6);
	ctx.lineTo(x + 10, beamY - 6);
	ctx.lineTo(x + 40, 144);
	ctx.lineTo(x, 144);
	ctx.closePath();
	ctx.fill();
	ctx.fillStyle = "#41464e";
	ctx.fillRect(x, beamY - 6, 8, 144 - beamY + 6);
	for (let i = 0; i < 6; i++) {
		ctx.fillStyle = i % 2 === 0 ? "#d62828" : "#f4f4f4";
		ctx.fillRect(x + 8 + i * 6, beamY, 6, 14);
	}
	ctx.fillStyle = "#1b1e23";
	ctx.fillRect(x + 44, beamY + 2, 6, 10);
	// Red lamp on top of the post.
	ctx.fillStyle = "#1b1e23";
	ctx.fillRect(x + 1, beamY - 20, 6, 14);
	const glow = ctx.createRadialGradient(x + 4, beamY - 16, 1, x + 4, beamY - 16, 12);
	glow.addColorStop(0, "rgba(255, 60, 40, 0.9)");
	glow.addColorStop(1, "rgba(255, 60, 40, 0)");
	ctx.fillStyle = glow;
	ctx.fillRect(x - 8, beamY - 28, 24, 24);
	ctx.fillStyle = "#ff4a36";
	ctx.beginPath();
	ctx.arc(x + 4, beamY - 16, 2.5, 0, Math.PI * 2);
	ctx.fill();
}

export function renderForeground(foreground: Foreground): Canvas {
	const { canvas, ctx } = newCanvas(PLATFORM_WIDTH_PX, PLATFORM_HEIGHT_PX);
	for (const x of foreground.pillarsX) drawPillar(ctx, x, foreground.hueDeg);
	if (foreground.bufferStop) drawBufferStop(ctx);
	return canvas;
}
