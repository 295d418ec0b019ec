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
export type Fit =
	| { readonly width: number; readonly height: number }
	| { readonly maxWidth: number; readonly maxHeight: number };

interface PngOptions {
	/**
	 * Quantise to a palette of at most 256 colours (the default): the HUD's and menu's flat fills
	 * and soft gradients keep their look at a fraction of the bytes of full colour.
	 */
	readonly palette?: boolean;
	/** Keep the alpha channel (every picture but the opaque app icons). */
	readonly alpha?: boolean;
	/**
	 * Pixels per unit of the art (1 unless given): 2 draws the same picture for a screen of twice
	 * the density, which the game shows at the art's own size.
	 */
	readonly pixelScale?: number;
}

/** A picture is drawn only when it is rendered: what the check holds it to is plain data. */
type Draw = () => SvgArt;

function drawnToSize(path: string, fit: Fit, draw: Draw): SvgArt {
	const art = draw();
	if ("width" in fit && (art.width !== fit.width || art.height !== fit.height)) {
		throw new Error(
			`${path} is drawn ${art.width} x ${art.height}, but the game expects ${fit.width} x ${fit.height}`,
		);
	}
	return art;
}

function scaledFit(fit: Fit, scale: number): Fit {
	return "width" in fit
		? { width: fit.width * scale, height: fit.height * scale }
		: { maxWidth: fit.maxWidth * scale, maxHeight: fit.maxHeight * scale };
}

export function pngPicture(path: string, fit: Fit, draw: Draw, options: PngOptions = {}): Picture {
	const alpha = options.alpha ?? true;
	const scale = options.pixelScale ?? 1;
	const fileFit = scaledFit(fit, scale);
	return {
		expectation: alpha ? { path, ...fileFit, alpha } : { path, ...fileFit },
		render: () => {
			const art = drawnToSize(path, fit, draw);
			return svgToPng(svgDocument(art.width, art.height, art.body, art.defs, scale), {
				palette: options.palette ?? true,
				alpha,
			});
		},
	};
}

export function jpegPicture(
	path: string,
	size: { readonly width: number; readonly height: number },
	draw: Draw,
	quality: number,
): Picture {
	return {
		expectation: { path, ...size },
		render: () => {
			const art = drawnToSize(path, size, draw);
			return svgToJpeg(svgDocument(art.width, art.height, art.body, art.defs), quality);
		},
	};
}
