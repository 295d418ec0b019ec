// One generated picture: where it goes, what the game relies on about it, and how it is made.
import type { AssetExpectation } from "../expectations";
import { svgDocument, svgToJpeg, svgToPng } from "./render";

export interface Picture {
	readonly expectation: AssetExpectation;
	render(): Promise<Buffer>;
}

export const UI_DIR = "assets/images/ui";

export interface SvgArt {
	readonly width: number;
	readonly height: number;
	readonly body: string;
	readonly defs?: string;
}

/** How the check holds the file: its exact size, or only the room it must fit. */
export type Fit = "exact" | { readonly maxWidth: number; readonly maxHeight: number };

export interface PngOptions {
	/** Quantise to a palette: for large, nearly flat overlays. */
	readonly palette?: boolean;
	/** Keep the alpha channel (every picture but the opaque app icons). */
	readonly alpha?: boolean;
}

export function pngPicture(path: string, art: SvgArt, fit: Fit, options: PngOptions = {}): Picture {
	const size =
		fit === "exact"
			? { width: art.width, height: art.height }
			: { maxWidth: fit.maxWidth, maxHeight: fit.maxHeight };
	const alpha = options.alpha ?? true;
	return {
		expectation: alpha ? { path, ...size, alpha } : { path, ...size },
		render: () =>
			svgToPng(svgDocument(art.width, art.height, art.body, art.defs), {
				palette: options.palette ?? false,
				alpha,
			}),
	};
}

export function jpegPicture(path: string, art: SvgArt, quality: number): Picture {
	return {
		expectation: { path, width: art.width, height: art.height },
		render: () => svgToJpeg(svgDocument(art.width, art.height, art.body, art.defs), quality),
	};
}
