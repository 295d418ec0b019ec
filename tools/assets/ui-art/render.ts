// SVG to PNG or JPEG with only our own font files, so the pictures come out the same on every
// machine.
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { requireSystemFile } from "../system-files";
import { zopfliPng } from "../zopfli-png";

export const FONT_FILES = [
	"/usr/share/fonts/opentype/bebas-neue/BebasNeue-Bold.otf",
	"/usr/share/fonts/truetype/open-sans/OpenSans-Semibold.ttf",
	"/usr/share/fonts/truetype/open-sans/OpenSans-Bold.ttf",
];

/** Family names as the SVG texts use them. */
export const DISPLAY_FACE = "Bebas Neue";
export const TEXT_FACE = "Open Sans";

/** An SVG of `width` x `height` units, rasterised at `pixelScale` px a unit. */
export function svgDocument(
	width: number,
	height: number,
	body: string,
	defs = "",
	pixelScale = 1,
): string {
	return [
		`<svg xmlns="http://www.w3.org/2000/svg" width="${width * pixelScale}" height="${height * pixelScale}" viewBox="0 0 ${width} ${height}">`,
		defs === "" ? "" : `<defs>${defs}</defs>`,
		body,
		"</svg>",
	].join("");
}

function rasterise(svg: string): { pixels: Buffer; width: number; height: number } {
	const rendered = new Resvg(svg, {
		font: {
			fontFiles: FONT_FILES.map(requireSystemFile),
			loadSystemFonts: false,
			defaultFontFamily: TEXT_FACE,
		},
		shapeRendering: 2,
		textRendering: 1,
	}).render();
	return { pixels: Buffer.from(rendered.pixels), width: rendered.width, height: rendered.height };
}

function sharpOf(svg: string) {
	const { pixels, width, height } = rasterise(svg);
	return sharp(pixels, { raw: { width, height, channels: 4 } });
}

/** PNG, lossless unless `palette` trades exactness for size (a light dither hides the steps). */
export function svgToPng(
	svg: string,
	options: { readonly palette: boolean; readonly alpha: boolean },
): Promise<Buffer> {
	const png = options.palette
		? { compressionLevel: 9, palette: true, quality: 100, dither: 0.5 }
		: { compressionLevel: 9, adaptiveFiltering: true };
	const image = sharpOf(svg);
	return (options.alpha ? image : image.removeAlpha()).png(png).toBuffer().then(zopfliPng);
}

export function svgToJpeg(svg: string, quality: number): Promise<Buffer> {
	return sharpOf(svg)
		.flatten({ background: "#000000" })
		.jpeg({ quality, mozjpeg: true })
		.toBuffer();
}
