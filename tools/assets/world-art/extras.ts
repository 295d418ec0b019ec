// Two pictures the asset set lists but no scene draws: a small group of waiting passengers and
// the driver's cap icon. Made in the same style as the rest of the world.
import type { Canvas } from "@napi-rs/canvas";
import { mulberry32 } from "../mulberry32";
import { type Context, newCanvas } from "./canvas-kit";

export const PEOPLE_WIDTH_PX = 180;
export const PEOPLE_HEIGHT_PX = 96;
export const CAP_SIZE_PX = 64;

const COAT_COLOURS = ["#2f5d8a", "#8a3b3b", "#3f6b45", "#6b5a8e", "#9a7a3a", "#4a4f58"];
const SKIN_TONES = ["#e8c4a0", "#c99a74", "#8d5e3c", "#f0d2b4"];
const HAIR_COLOURS = ["#2a1d14", "#5a3a22", "#1b1b1b", "#8a6a3a", "#b0b0b0"];

function drawPerson(ctx: Context, x: number, heightPx: number, random: () => number): void {
	const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
	const foot = PEOPLE_HEIGHT_PX - 2;
	const head = heightPx * 0.14;
	const shoulders = heightPx * 0.26;
	const top = foot - heightPx;
	ctx.fillStyle = "rgba(0, 0, 0, 0.25)";
	ctx.beginPath();
	ctx.ellipse(x, foot, shoulders * 0.7, 2, 0, 0, Math.PI * 2);
	ctx.fill();
	// Legs, coat, arms, head and hair.
	ctx.fillStyle = "#23262d";
	ctx.fillRect(x - shoulders * 0.3, foot - heightPx * 0.42, shoulders * 0.25, heightPx * 0.42);
	ctx.fillRect(x + shoulders * 0.05, foot - heightPx * 0.42, shoulders * 0.25, heightPx * 0.42);
	ctx.fillStyle = pick(COAT_COLOURS);
	ctx.beginPath();
	ctx.roundRect(x - shoulders / 2, top + head * 2, shoulders, heightPx * 0.5, [
		shoulders * 0.35,
		shoulders * 0.35,
		2,
		2,
	]);
	ctx.fill();
	ctx.fillStyle = "rgba(255, 255, 255, 0.12)";
	ctx.fillRect(x - shoulders / 2 + 2, top + head * 2 + 3, 2, heightPx * 0.4);
	ctx.fillStyle = pick(SKIN_TONES);
	ctx.beginPath();
	ctx.arc(x, top + head, head * 0.8, 0, Math.PI * 2);
	ctx.fill();
	ctx.fillStyle = pick(HAIR_COLOURS);
	ctx.beginPath();
	ctx.arc(x, top + head * 0.85, head * 0.82, Math.PI, Math.PI * 2);
	ctx.fill();
}

export function renderPeople(): Canvas {
	const { canvas, ctx } = newCanvas(PEOPLE_WIDTH_PX, PEOPLE_HEIGHT_PX);
	const random = mulberry32(0x9e0);
	const people: readonly (readonly [number, number])[] = [
		[22, 78],
		[52, 86],
		[84, 70],
		[118, 90],
		[152, 80],
	];
	for (const [x, heightPx] of people) drawPerson(ctx, x, heightPx, random);
	return canvas;
}

/** A driver's peaked cap seen from the front-left: crown, band, badge and visor. */
export function renderDriverCap(): Canvas {
	const { canvas, ctx } = newCanvas(CAP_SIZE_PX, CAP_SIZE_PX);
	const crown = ctx.createLinearGradient(0, 10, 0, 40);
	crown.addColorStop(0, "#2c5aa8");
	crown.addColorStop(1, "#17346a");
	ctx.fillStyle = crown;
	ctx.beginPath();
	ctx.moveTo(6, 30);
	ctx.quadraticCurveTo(10, 10, 32, 9);
	ctx.quadraticCurveTo(56, 9, 60, 28);
	ctx.lineTo(52, 38);
	ctx.lineTo(12, 38);
	ctx.closePath();
	ctx.fill();
	ctx.fillStyle = "#0d1b36";
	ctx.fillRect(12, 36, 40, 9);
	ctx.fillStyle = "#d9dde3";
	ctx.fillRect(12, 36, 40, 2);
	ctx.fillStyle = "#111318";
	ctx.beginPath();
	ctx.moveTo(10, 45);
	ctx.quadraticCurveTo(32, 42, 54, 45);
	ctx.quadraticCurveTo(50, 56, 32, 56);
	ctx.quadraticCurveTo(14, 56, 10, 45);
	ctx.closePath();
	ctx.fill();
	ctx.fillStyle = "rgba(255, 255, 255, 0.2)";
	ctx.beginPath();
	ctx.ellipse(32, 47, 14, 2, 0, 0, Math.PI * 2);
	ctx.fill();
	// Badge: a gold disc with the blue band of the trains across it.
	ctx.fillStyle = "#e8b83a";
	ctx.beginPath();
	ctx.arc(32, 27, 7, 0, Math.PI * 2);
	ctx.fill();
	ctx.fillStyle = "#1f5fbf";
	ctx.fillRect(26, 26, 12, 3);
	ctx.fillStyle = "rgba(255, 255, 255, 0.15)";
	ctx.beginPath();
	ctx.ellipse(24, 18, 10, 4, -0.3, 0, Math.PI * 2);
	ctx.fill();
	return canvas;
}
