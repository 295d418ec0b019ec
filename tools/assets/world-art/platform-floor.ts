// The platform floor in the picture's bottom rows: the edge coping by the train, the yellow safety
// line with its studs, light stone slabs, and the stopping zone striped across the far end.
import type { Context } from "./canvas-kit";
import {
	FLOOR_TOP_Y,
	PLATFORM_HEIGHT_PX,
	PLATFORM_WIDTH_PX,
	STOP_ZONE_FROM_X,
} from "./platform-geometry";

const SLAB_PX = 96;
const SAFETY_LINE_TOP_Y = FLOOR_TOP_Y + 4;
const SAFETY_LINE_PX = 7;
const STONE_TOP_Y = SAFETY_LINE_TOP_Y + SAFETY_LINE_PX;
const SLAB_JOINT_Y = STONE_TOP_Y + 17;

function drawStone(ctx: Context, random: () => number): void {
	const stone = ctx.createLinearGradient(0, STONE_TOP_Y, 0, PLATFORM_HEIGHT_PX);
	stone.addColorStop(0, "#d9d3c7");
	stone.addColorStop(1, "#b9b2a4");
	ctx.fillStyle = stone;
	ctx.fillRect(0, STONE_TOP_Y, PLATFORM_WIDTH_PX, PLATFORM_HEIGHT_PX - STONE_TOP_Y);
	// Slabs differ a little in shade; the upper and lower rows are offset by half a slab.
	for (const [rowTop, rowBottom, offset] of [
		[STONE_TOP_Y, SLAB_JOINT_Y, 0],
		[SLAB_JOINT_Y, PLATFORM_HEIGHT_PX, SLAB_PX / 2],
	] as const) {
		for (let x = -offset; x < PLATFORM_WIDTH_PX; x += SLAB_PX) {
			const shade = (random() - 0.5) * 0.08;
			ctx.fillStyle = shade > 0 ? `rgba(255, 255, 255, ${shade})` : `rgba(0, 0, 0, ${-shade})`;
			ctx.fillRect(x, rowTop, SLAB_PX, rowBottom - rowTop);
			ctx.fillStyle = "rgba(90, 84, 74, 0.45)";
			ctx.fillRect(x, rowTop, 1, rowBottom - rowTop);
		}
		ctx.fillStyle = "rgba(90, 84, 74, 0.45)";
		ctx.fillRect(0, rowTop, PLATFORM_WIDTH_PX, 1);
	}
	// Lamps mirrored faintly in the polished stone.
	for (let x = 105; x < PLATFORM_WIDTH_PX; x += 210) {
		const gleam = ctx.createRadialGradient(
			x,
			PLATFORM_HEIGHT_PX - 14,
			2,
			x,
			PLATFORM_HEIGHT_PX - 14,
			70,
		);
		gleam.addColorStop(0, "rgba(255, 248, 230, 0.22)");
		gleam.addColorStop(1, "rgba(255, 248, 230, 0)");
		ctx.fillStyle = gleam;
		ctx.fillRect(x - 70, STONE_TOP_Y, 140, PLATFORM_HEIGHT_PX - STONE_TOP_Y);
	}
}

function drawEdge(ctx: Context): void {
	ctx.fillStyle = "#0b0d11";
	ctx.fillRect(0, FLOOR_TOP_Y, PLATFORM_WIDTH_PX, 1);
	ctx.fillStyle = "#a8a396";
	ctx.fillRect(0, FLOOR_TOP_Y + 1, PLATFORM_WIDTH_PX, SAFETY_LINE_TOP_Y - FLOOR_TOP_Y - 1);
	ctx.fillStyle = "#f2c200";
	ctx.fillRect(0, SAFETY_LINE_TOP_Y, PLATFORM_WIDTH_PX, SAFETY_LINE_PX);
	ctx.fillStyle = "#ddb000";
	for (let x = 3; x < PLATFORM_WIDTH_PX; x += 6) {
		ctx.fillRect(x, SAFETY_LINE_TOP_Y + 2, 2, 2);
	}
	ctx.fillStyle = "rgba(0, 0, 0, 0.25)";
	ctx.fillRect(0, STONE_TOP_Y, PLATFORM_WIDTH_PX, 1);
}

/**
 * Red and white stripes across the zone's floor. No lettering: the floor lies under the driver's
 * desk on most screens, and the board on the wall says STOP.
 */
export function drawStopMarking(ctx: Context): void {
	const top = STONE_TOP_Y + 4;
	const height = PLATFORM_HEIGHT_PX - 5 - top;
	ctx.fillStyle = "#f4f4f4";
	ctx.fillRect(STOP_ZONE_FROM_X, top, PLATFORM_WIDTH_PX - STOP_ZONE_FROM_X, height);
	ctx.fillStyle = "#d62828";
	for (let x = STOP_ZONE_FROM_X + 4; x < PLATFORM_WIDTH_PX - 4; x += 16) {
		ctx.fillRect(x, top + 3, Math.min(8, PLATFORM_WIDTH_PX - 4 - x), height - 6);
	}
}

export function drawFloor(ctx: Context, random: () => number): void {
	drawStone(ctx, random);
	drawEdge(ctx);
}
