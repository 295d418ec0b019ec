// The menu video's exposure, as a camera's automatic exposure would keep it: the lit station hall
// is brought down to the tunnel's level, so the picture stays dark and even across the whole
// loop and the menu's darkening overlay keeps the title readable on every frame.

/** Mean luma (0..255) a frame is kept at, at most: the tunnel's own level. */
const TARGET_MEAN_LUMA = 30;
/** The exposure follows the light over half a second, as a camera's does, not frame by frame. */
const SMOOTHING_FRAMES = 15;

/** Mean Rec. 709 luma of a frame of `channels` bytes a pixel (4 for RGBA, 3 for RGB). */
export function meanLuma(pixels: Uint8Array | Uint8ClampedArray, channels = 4): number {
	let sum = 0;
	for (let i = 0; i < pixels.length; i += channels) {
		sum +=
			0.2126 * (pixels[i] as number) +
			0.7152 * (pixels[i + 1] as number) +
			0.0722 * (pixels[i + 2] as number);
	}
	return sum / (pixels.length / channels);
}

/**
 * One gain per frame: what brings its mean luma down to the target (never up), eased by a moving
 * mean over the frames around it (wrapping, as the video loops).
 */
export function exposureGains(means: readonly number[]): number[] {
	const n = means.length;
	const half = Math.floor(SMOOTHING_FRAMES / 2);
	const wanted = means.map((mean) => Math.min(1, TARGET_MEAN_LUMA / Math.max(mean, 1e-9)));
	const at = (i: number) => wanted[((i % n) + n) % n] as number;
	return wanted.map((_, i) => {
		let sum = 0;
		for (let d = -half; d <= half; d++) sum += at(i + d);
		return sum / SMOOTHING_FRAMES;
	});
}

/** Scales a frame's colour (not its alpha) by `gain`, in place. */
export function expose(rgba: Uint8Array | Uint8ClampedArray, gain: number): void {
	for (let i = 0; i < rgba.length; i += 4) {
		rgba[i] = Math.round((rgba[i] as number) * gain);
		rgba[i + 1] = Math.round((rgba[i + 1] as number) * gain);
		rgba[i + 2] = Math.round((rgba[i + 2] as number) * gain);
	}
}
