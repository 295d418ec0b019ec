// The menu's background video: a ride through a lit metro tunnel past one station, 10 s that
// loop without a seam, drawn frame by frame, held dark and even by an automatic exposure, and
// encoded as H.264 for its size: it is shown darkened and loaded afresh on every menu entry.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import type { AssetExpectation } from "../expectations";
import { VIDEO_FILE } from "../manifest";
import { encodeVideo, type VideoFormat } from "./encode-video";
import { expose, exposureGains, meanLuma } from "./exposure";
import { drawTunnelFrame } from "./tunnel-frame";
import { FRAME_COUNT, FRAME_RATE } from "./tunnel-world";

/** At twice this size the menu covers an 800 x 450 screen with room to spare. */
const FORMAT: VideoFormat = {
	width: 480,
	height: 270,
	frameRate: FRAME_RATE,
	crf: 39,
	maxRateKbps: 260,
};
const VIDEO_BUDGET_BYTES = 200_000;

export async function generate(root: string): Promise<void> {
	const canvas = createCanvas(FORMAT.width, FORMAT.height);
	const ctx = canvas.getContext("2d");
	const view = { width: FORMAT.width, height: FORMAT.height };
	const drawn = (frame: number) => {
		drawTunnelFrame(ctx, view, frame);
		return ctx.getImageData(0, 0, FORMAT.width, FORMAT.height).data;
	};
	const gains = exposureGains(Array.from({ length: FRAME_COUNT }, (_, f) => meanLuma(drawn(f))));
	const video = await encodeVideo(FORMAT, FRAME_COUNT, (frame) => {
		const pixels = drawn(frame);
		expose(pixels, gains[frame] as number);
		return pixels;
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
