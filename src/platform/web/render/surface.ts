// The drawing surface: canvases stacked straight into the page's body, each stretched over the
// whole window by the page's stylesheet, so the browser composites them. Its logical size is the
// window's inner size (unless given), read once at start-up and never changed. The screen's pixel ratio is the
// device's, capped so big phones do not fill four times the pixels for no visible gain.
//
// Where the screen's ratio is above 1 there are three canvases, bottom to top: the world (opaque,
// at the size of its pictures), the screen-fixed pictures directly over it (same size), and the
// texts and HUD pictures (at the screen's ratio). At ratio 1 two: the world's, the only one in
// the page, and one outside it for the overlay and the screen's layer together, which the
// renderer copies onto the world's (render-choices.ts says why). Without either saving, one
// opaque canvas at the screen's ratio holds everything.
// The topmost canvas in the page takes the presses.
import { MAX_PIXEL_RATIO, type RenderChoices, renderChoices, stackingOf } from "./render-choices";

/** The pictures of the world are drawn at their own size: one backing px per logical px. */
const PICTURE_PIXEL_RATIO = 1;

export interface LayerCanvas {
	readonly canvas: HTMLCanvasElement;
	readonly context: CanvasRenderingContext2D;
	/** Backing-store px per logical px. */
	readonly pixelRatio: number;
	/** Cleared to black rather than to transparent. */
	readonly opaque: boolean;
	/** Not in the page: shown by being copied onto the world's canvas. */
	readonly offPage: boolean;
}

export interface Surface {
	/** The topmost canvas: where presses land. */
	readonly canvas: HTMLCanvasElement;
	/** Logical size in px. */
	readonly width: number;
	readonly height: number;
	/** The screen's backing-store px per logical px. */
	readonly pixelRatio: number;
	readonly choices: RenderChoices;
	/**
	 * Bottom to top: one canvas; or the world, its overlay and the screen's layer; or the world
	 * and, off the page, the overlay with the screen's layer.
	 */
	readonly layers: readonly LayerCanvas[];
}

/** `size` fixes the logical size instead (the replay page shows a run at the size it was played). */
export function createSurface(
	page: Window,
	size?: { readonly width: number; readonly height: number },
): Surface {
	const width = Math.max(1, Math.round(size?.width ?? page.innerWidth));
	const height = Math.max(1, Math.round(size?.height ?? page.innerHeight));
	const pixelRatio = Math.min(MAX_PIXEL_RATIO, Math.max(1, page.devicePixelRatio || 1));
	const choices = renderChoices(page.location.search);
	const stacking = stackingOf(choices, pixelRatio);
	const layer = (ratio: number, opaque: boolean, offPage = false): LayerCanvas => {
		const canvas = page.document.createElement("canvas");
		canvas.width = Math.round(width * ratio);
		canvas.height = Math.round(height * ratio);
		// An opaque canvas composites faster; the layers above the world must let it through.
		const context = canvas.getContext("2d", { alpha: !opaque });
		if (context === null) throw new Error("This browser cannot draw on a 2D canvas.");
		if (!offPage) page.document.body.appendChild(canvas);
		return { canvas, context, pixelRatio: ratio, opaque, offPage };
	};
	let layers: LayerCanvas[];
	if (stacking === "stacked") {
		const worldRatio = choices.world1x ? PICTURE_PIXEL_RATIO : pixelRatio;
		layers = [layer(worldRatio, true), layer(worldRatio, false), layer(pixelRatio, false)];
	} else if (stacking === "composed") {
		layers = [layer(pixelRatio, true), layer(pixelRatio, false, true)];
	} else {
		layers = [layer(pixelRatio, true)];
	}
	const shown = layers.filter((l) => !l.offPage);
	const top = (shown.at(-1) as LayerCanvas).canvas;
	top.setAttribute("aria-label", "Tunnel Driver");
	for (const { canvas } of shown) {
		if (canvas === top) continue;
		canvas.style.pointerEvents = "none";
		canvas.setAttribute("aria-hidden", "true");
	}
	return { canvas: top, width, height, pixelRatio, choices, layers };
}
