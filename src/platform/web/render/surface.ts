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
// opaque canvas at the screen's ratio holds everything. Tiled (the default): a stage for the
// bands of the picture (canvas-renderer.ts), and the topmost band's canvas over it.
// The topmost canvas in the page takes the presses.
import type { DrawingContext } from "./painter";
import { MAX_PIXEL_RATIO, type RenderChoices, renderChoices, stackingOf } from "./render-choices";

/** The pictures of the world are drawn at their own size: one backing px per logical px. */
const PICTURE_PIXEL_RATIO = 1;

/** A canvas in the page or off it, and how it is drawn on. */
export interface LayerCanvas<
	Canvas extends HTMLCanvasElement | OffscreenCanvas = HTMLCanvasElement | OffscreenCanvas,
> {
	readonly canvas: Canvas;
	readonly context: DrawingContext;
	/** Backing-store px per logical px. */
	readonly pixelRatio: number;
	/** Cleared to black rather than to transparent. */
	readonly opaque: boolean;
	/** Not in the page: shown by being copied onto the world's canvas. */
	readonly offPage: boolean;
}

/** A canvas made in the page, drawn on through its own context. */
type PageCanvas = LayerCanvas<HTMLCanvasElement> & { readonly context: CanvasRenderingContext2D };

/** The canvases of each way of laying the picture on them, bottom to top. */
export type SurfaceLayers =
	/** Everything on one opaque canvas at the screen's ratio. */
	| { readonly stacking: "one"; readonly screen: PageCanvas }
	| {
			readonly stacking: "stacked";
			readonly world: PageCanvas;
			/** The screen-fixed pictures directly over the world. */
			readonly overlay: PageCanvas;
			/** The texts and the HUD. */
			readonly screen: PageCanvas;
	  }
	/** The world's canvas, and off the page the overlay with the screen's layer. */
	| { readonly stacking: "composed"; readonly world: PageCanvas; readonly above: PageCanvas }
	/**
	 * The bands of the display list in elements of their own inside `stage`, the lifted texts in
	 * `lifts` above them; over both, a canvas never drawn on takes the presses.
	 */
	| { readonly stacking: "tiled"; readonly stage: HTMLElement; readonly lifts: HTMLElement };

export interface Surface {
	readonly page: Document;
	/** The topmost canvas: where presses land. */
	readonly canvas: HTMLCanvasElement;
	/** Logical size in px. */
	readonly width: number;
	readonly height: number;
	/** The screen's backing-store px per logical px. */
	readonly pixelRatio: number;
	readonly choices: RenderChoices;
	readonly layers: SurfaceLayers;
}

/** A canvas over the whole screen with `ratio` backing px per logical px. */
export function layerCanvas(
	page: Document,
	width: number,
	height: number,
	ratio: number,
	opaque: boolean,
	offPage = false,
): PageCanvas {
	const canvas = page.createElement("canvas");
	canvas.width = Math.round(width * ratio);
	canvas.height = Math.round(height * ratio);
	// An opaque canvas composites faster; the layers above the world must let it through.
	const context = canvas.getContext("2d", { alpha: !opaque });
	if (context === null) throw new Error("This browser cannot draw on a 2D canvas.");
	return { canvas, context, pixelRatio: ratio, opaque, offPage };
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
	const doc = page.document;
	const shown: HTMLElement[] = [];
	const layer = (ratio: number, opaque: boolean, offPage = false): PageCanvas => {
		const made = layerCanvas(doc, width, height, ratio, opaque, offPage);
		if (!offPage) shown.push(made.canvas);
		return made;
	};
	const worldRatio = choices.world1x ? PICTURE_PIXEL_RATIO : pixelRatio;
	let layers: SurfaceLayers;
	let top: HTMLCanvasElement;
	if (stacking === "tiled") {
		const over = () => {
			const element = doc.createElement("div");
			// In the canvases' box (the page's head places both clear of a notch and a home bar);
			// the page's own black lies under them.
			element.dataset.surface = "";
			element.style.cssText = "overflow: hidden; contain: strict";
			shown.push(element);
			return element;
		};
		layers = { stacking, stage: over(), lifts: over() };
		// Sized as the others are, but never given a context: it holds no pixels.
		top = doc.createElement("canvas");
		top.width = width;
		top.height = height;
		shown.push(top);
	} else if (stacking === "stacked") {
		const world = layer(worldRatio, true);
		const overlay = layer(worldRatio, false);
		const screen = layer(pixelRatio, false);
		layers = { stacking, world, overlay, screen };
		top = screen.canvas;
	} else if (stacking === "composed") {
		layers = { stacking, world: layer(pixelRatio, true), above: layer(pixelRatio, false, true) };
		top = layers.world.canvas;
	} else {
		layers = { stacking, screen: layer(pixelRatio, true) };
		top = layers.screen.canvas;
	}
	for (const element of shown) doc.body.appendChild(element);
	top.setAttribute("aria-label", "Tunnel Driver");
	for (const element of shown) {
		if (element === top) continue;
		element.style.pointerEvents = "none";
		element.setAttribute("aria-hidden", "true");
	}
	return { page: doc, canvas: top, width, height, pixelRatio, choices, layers };
}
