// How evenly the CRT overlay's scan lines survive being stretched to a screen: the overlay is
// resampled to the screen's device pixels (bilinear, as a GPU canvas draws a stretched image),
// its alpha averaged along each row, and the depth of each scan line (its darkest row less the
// lightest rows either side) compared down the screen. Lines that beat against the device pixels
// come out alternately deep and shallow, which the eye sees as bands.
import sharp from "sharp";

interface ScreenCase {
	readonly width: number;
	readonly height: number;
	readonly pixelRatio: number;
}

/** Landscape phone and tablet screens the game meets, at the device pixel ratios phones have. */
export const SCREEN_CASES: readonly ScreenCase[] = (
	[
		[640, 360],
		[740, 360],
		[800, 450],
		[844, 390],
		[926, 428],
		[1024, 576],
		[1280, 720],
	] as const
).flatMap(([width, height]) => [1, 2, 3].map((pixelRatio) => ({ width, height, pixelRatio })));

interface Evenness {
	/** Mean depth of a scan line, in alpha out of 255. */
	readonly depth: number;
	/** (deepest - shallowest line) / mean depth, over the middle 80 % of the screen: 0 is even. */
	readonly banding: number;
}

export async function scanEvenness(
	overlayPng: Buffer,
	screen: ScreenCase,
	periodRows: number,
): Promise<Evenness> {
	const meta = await sharp(overlayPng).metadata();
	const width = Math.round(screen.width * screen.pixelRatio);
	const height = Math.round(screen.height * screen.pixelRatio);
	const { data } = await sharp(overlayPng)
		.ensureAlpha()
		.resize(width, height, { fit: "fill", kernel: "linear" })
		.extractChannel(3)
		.raw()
		.toBuffer({ resolveWithObject: true });
	const rows = new Float64Array(height);
	for (let y = 0; y < height; y++) {
		let sum = 0;
		for (let x = 0; x < width; x++) sum += data[y * width + x] as number;
		rows[y] = sum / width;
	}
	const period = (periodRows * height) / (meta.height ?? height);
	// Each stretch of one period holds one line: its depth is its range of row means.
	const depths: number[] = [];
	for (let start = height * 0.1; start + period <= height * 0.9; start += period) {
		const slice = rows.subarray(Math.floor(start), Math.ceil(start + period));
		depths.push(Math.max(...slice) - Math.min(...slice));
	}
	const depth = depths.reduce((a, b) => a + b, 0) / depths.length;
	const banding = (Math.max(...depths) - Math.min(...depths)) / Math.max(depth, 1e-9);
	return { depth, banding };
}
