// The menu video loops: the frame after the last is the first again, station and lamps included,
// so the player's loop shows no jump.
import assert from "node:assert/strict";
import { it } from "node:test";
import { createCanvas } from "@napi-rs/canvas";
import { drawTunnelFrame } from "./tunnel-frame";
import { FRAME_COUNT } from "./tunnel-world";

function pixels(frame: number): Buffer {
	const canvas = createCanvas(160, 90);
	drawTunnelFrame(canvas.getContext("2d"), { width: 160, height: 90 }, frame);
	return Buffer.from(canvas.getContext("2d").getImageData(0, 0, 160, 90).data);
}

it("draws the frame after the last exactly as the first", () => {
	assert.ok(pixels(FRAME_COUNT).equals(pixels(0)));
	assert.ok(!pixels(1).equals(pixels(0)), "the camera moves");
});
