// One door leaf: silver, half a window, the blue band and a rubber seal on the edge where the two
// leaves of a pair meet. Drawn in the car picture's coordinates, so a leaf painted on the body and
// a loose leaf sliding beneath it are the same picture.
import type { Canvas } from "@napi-rs/canvas";
import { type Context, newCanvas } from "./canvas-kit";
import { DOOR_BOTTOM_Y, DOOR_HEIGHT_PX, DOOR_TOP_Y, LEAF_WIDTH_PX } from "./train-geometry";
import { bodySilver, drawBand, drawPane, FRAME_GREY, SEAL_DARK } from "./train-paint";

type LeafSide = "left" | "right";

const PANE_INSET_PX = 4;
const PANE_WIDTH_PX = 13;
const SEAL_WIDTH_PX = 2;

/** Draws the leaf whose left edge is at picture x `x`, from the door top down. */
export function drawLeaf(ctx: Context, side: LeafSide, x: number): void {
	const outerX = side === "left" ? x : x + LEAF_WIDTH_PX - 1;
	const sealX = side === "left" ? x + LEAF_WIDTH_PX - SEAL_WIDTH_PX : x;
	const paneX =
		side === "left" ? x + PANE_INSET_PX : x + LEAF_WIDTH_PX - PANE_INSET_PX - PANE_WIDTH_PX;

	ctx.fillStyle = bodySilver(ctx);
	ctx.fillRect(x, DOOR_TOP_Y, LEAF_WIDTH_PX, DOOR_HEIGHT_PX);
	drawBand(ctx, x, LEAF_WIDTH_PX);
	drawPane(ctx, paneX, PANE_WIDTH_PX, true);

	// Kick plate at the foot of the leaf.
	ctx.fillStyle = "rgba(60, 66, 74, 0.35)";
	ctx.fillRect(x, DOOR_BOTTOM_Y - 9, LEAF_WIDTH_PX, 8);

	ctx.fillStyle = FRAME_GREY;
	ctx.fillRect(outerX, DOOR_TOP_Y, 1, DOOR_HEIGHT_PX);
	ctx.fillRect(x, DOOR_TOP_Y, LEAF_WIDTH_PX, 1);
	ctx.fillRect(x, DOOR_BOTTOM_Y - 1, LEAF_WIDTH_PX, 1);
	ctx.fillStyle = SEAL_DARK;
	ctx.fillRect(sealX, DOOR_TOP_Y, SEAL_WIDTH_PX, DOOR_HEIGHT_PX);
}

/** The loose leaf picture, LEAF_WIDTH_PX x DOOR_HEIGHT_PX. */
export function renderLeaf(side: LeafSide): Canvas {
	const { canvas, ctx } = newCanvas(LEAF_WIDTH_PX, DOOR_HEIGHT_PX);
	ctx.translate(0, -DOOR_TOP_Y);
	drawLeaf(ctx, side, 0);
	return canvas;
}
