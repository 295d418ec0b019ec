// The menu's background video: a ride through a lit metro tunnel past one station, 10 s that
// loop without a seam, drawn frame by frame and encoded as H.264.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import type { AssetExpectation } from "../expectations";
import { VIDEO_FILE } from "../manifest";
import { encodeVideo, type VideoFormat } from "./encode-video";
import { drawTunnelFrame } from "./tunnel-frame";
import { FRAME_COUNT, FRAME_RATE } from "./tunnel-world";

/** At twice this size the menu covers an 800 x 450 screen with room to spare. */
const FORMAT: VideoFormat = {
	width: 480,
	height: 270,
	frameRate: FRAME_RATE,
	crf: 21,
	maxRateKbps: 900,
};
export const VIDEO_BUDGET_BYTES = 1_200_000;

export async function generate(root: string): Promise<void> {
	const canvas = createCanvas(FORMAT.width, FORMAT.height);
	const ctx = canvas.getContext("2d");
	const view = { width: FORMAT.width, height: FORMAT.height };
	const video = await encodeVideo(FORMAT, FRAME_COUNT, (frame) => {
		drawTunnelFrame(ctx, view, frame);
		return ctx.getImageData(0, 0, FORMAT.width, FORMAT.height).data;
	});
	if (video.length > VIDEO_BUDGET_BYTES) {
		throw new Error(
			`${VIDEO_FILE} is ${video.length} bytes, over its budget of ${VIDEO_BUDGET_BYTES}`,
		);
	}
	const file = join(root, VIDEO_FILE);
	mkdirSync(dirname(file), { recursive: true });
	writeFileSync(file, video);
}

export const expectations: readonly AssetExpectation[] = [{ path: VIDEO_FILE }];
