// The contact sheet's menu: the brightest frame of the menu video at twice its size, the
// darkening overlay multiplied over it at 0.7, and the menu's buttons and logo where the menu
// places them; with the contrast white title lettering has against what lies behind it.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { newScreen, Pictures, type Screen } from "./contact-sheet-kit";
import { meanLuma } from "./video/exposure";

const VIDEO_SIZE = { width: 480, height: 270 };

/** The menu video's frames as RGB, decoded by ffmpeg. */
function videoFrames(root: string): Buffer[] {
	const raw = execFileSync(
		"ffmpeg",
		[
			"-v",
			"error",
			"-i",
			join(root, "assets/video/metro.mp4"),
			"-f",
			"rawvideo",
			"-pix_fmt",
			"rgb24",
			"pipe:1",
		],
		{ maxBuffer: 1 << 28 },
	);
	const size = VIDEO_SIZE.width * VIDEO_SIZE.height * 3;
	return Array.from({ length: raw.length / size }, (_, f) =>
		raw.subarray(f * size, (f + 1) * size),
	);
}

/** Relative luminance (WCAG) of an sRGB pixel. */
function luminance(r: number, g: number, b: number): number {
	const lin = (c: number) => {
		const v = c / 255;
		return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
	};
	return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

interface MenuSheet {
	readonly png: Buffer;
	readonly frame: number;
	readonly meanLumaByFrame: readonly number[];
	/** Contrast of white title lettering against the mean of what lies behind the title. */
	readonly titleContrast: number;
}

/** The menu over the brightest frame of its video, at the screen's device pixels. */
export async function menuSheet(root: string, screen: Screen): Promise<MenuSheet> {
	const frames = videoFrames(root);
	const means = frames.map((rgb) => meanLuma(rgb, 3));
	const frame = means.indexOf(Math.max(...means));
	const rgb = frames[frame] as Buffer;
	const video = createCanvas(VIDEO_SIZE.width, VIDEO_SIZE.height);
	const videoCtx = video.getContext("2d");
	const image = videoCtx.createImageData(VIDEO_SIZE.width, VIDEO_SIZE.height);
	for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) {
		image.data[j] = rgb[i] as number;
		image.data[j + 1] = rgb[i + 1] as number;
		image.data[j + 2] = rgb[i + 2] as number;
		image.data[j + 3] = 255;
	}
	videoCtx.putImageData(image, 0, 0);
	const pictures = new Pictures(root);
	const { canvas, ctx } = newScreen(screen);
	const { width: W, height: H } = screen;
	ctx.drawImage(video, 0, 0, VIDEO_SIZE.width * 2, VIDEO_SIZE.height * 2);
	const overlay = await pictures.ui("menu_bg.jpg");
	ctx.globalAlpha = 0.7;
	ctx.globalCompositeOperation = "multiply";
	ctx.drawImage(overlay, W / 2 - overlay.width / 2, H / 2 - overlay.height / 2);
	ctx.globalCompositeOperation = "source-over";
	ctx.globalAlpha = 1;
	const logo = await pictures.ui("menu_logo.png");
	const logoBox = { x: W / 2 - logo.width / 2, y: 10, width: logo.width, height: logo.height };
	const behind = ctx.getImageData(
		Math.round(logoBox.x * screen.pixelRatio),
		Math.round(logoBox.y * screen.pixelRatio),
		Math.round(logoBox.width * screen.pixelRatio),
		Math.round(logoBox.height * screen.pixelRatio),
	).data;
	let sum = 0;
	for (let i = 0; i < behind.length; i += 4) {
		sum += luminance(behind[i] as number, behind[i + 1] as number, behind[i + 2] as number);
	}
	const titleContrast = 1.05 / (sum / (behind.length / 4) + 0.05);
	const start = await pictures.ui("start.png");
	ctx.drawImage(start, W / 2 - start.width / 2, H / 2 - start.height / 2);
	ctx.drawImage(logo, logoBox.x, logoBox.y);
	const mute = await pictures.ui("mute.png");
	ctx.drawImage(mute, W - 10 - mute.width, 20);
	ctx.drawImage(await pictures.ui("close.png"), 10, 20);
	const toplist = await pictures.ui("toplist.png");
	ctx.drawImage(toplist, W / 2 - toplist.width / 2, H / 2 + 50 - toplist.height / 2);
	return { png: await canvas.encode("png"), frame, meanLumaByFrame: means, titleContrast };
}
