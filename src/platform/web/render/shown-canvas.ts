// A canvas in the page that shows a finished bitmap, drawn on a canvas off the page. The browser
// hands every 2D canvas in the page to its compositor again on each frame in which anything on
// the page moves (the tiles do, every frame the train drives): a bitmap canvas costs that only
// when it is given a new bitmap. Where the browser has no offscreen canvas, the page's canvas is
// drawn on itself.
import type { LayerCanvas } from "./surface";

export interface ShownCanvas {
	/** The canvas in the page. */
	readonly element: HTMLCanvasElement;
	/** Where the drawing is done. */
	readonly drawing: LayerCanvas;
	/** Hands what was drawn to the page's canvas, keeping it on the drawing for the next change. */
	show(): void;
	/** Lets go of the pixels. */
	free(): void;
}

export function shownCanvas(
	page: Document,
	width: number,
	height: number,
	pixelRatio: number,
): ShownCanvas {
	const element = pageCanvas(page, width, height, pixelRatio);
	const shown =
		typeof OffscreenCanvas === "undefined" ? null : element.getContext("bitmaprenderer");
	const offscreen = shown === null ? null : new OffscreenCanvas(element.width, element.height);
	const offscreenContext = offscreen?.getContext("2d") ?? null;
	// What is handed to the page: the drawing copied whole. Taking the bitmap of the drawing itself
	// and drawing it back measured ~0.2 ms a change slower than copying the drawing here and
	// taking this one's, which is blank again after each.
	const handed = offscreen === null ? null : new OffscreenCanvas(offscreen.width, offscreen.height);
	const handedContext = handed?.getContext("2d") ?? null;
	if (
		shown === null ||
		offscreen === null ||
		offscreenContext === null ||
		handed === null ||
		handedContext === null
	) {
		return drawnInPage(element, pixelRatio);
	}
	const drawing = {
		canvas: offscreen,
		context: offscreenContext,
		pixelRatio,
		opaque: false,
		offPage: true,
	};
	return {
		element,
		drawing,
		show() {
			// Pixel for pixel: unsmoothed, in place of whatever the blank canvas holds.
			handedContext.imageSmoothingEnabled = false;
			handedContext.globalCompositeOperation = "copy";
			handedContext.drawImage(offscreen, 0, 0);
			shown.transferFromImageBitmap(handed.transferToImageBitmap());
		},
		free() {
			shown.transferFromImageBitmap(null);
			offscreen.width = 0;
			offscreen.height = 0;
			handed.width = 0;
			handed.height = 0;
			freeCanvas(element);
		},
	};
}

/**
 * A 2D canvas in the page drawn on itself: for a canvas that changes nearly every frame, whose
 * hand-over the browser makes anyway, cheaper than making a bitmap of it each time.
 */
export function canvasInPage(
	page: Document,
	width: number,
	height: number,
	pixelRatio: number,
): ShownCanvas {
	return drawnInPage(pageCanvas(page, width, height, pixelRatio), pixelRatio);
}

/** A canvas for the page with a backing of `pixelRatio` px per logical px, at least 1 x 1. */
function pageCanvas(
	page: Document,
	width: number,
	height: number,
	pixelRatio: number,
): HTMLCanvasElement {
	const element = page.createElement("canvas");
	element.width = Math.max(1, Math.round(width * pixelRatio));
	element.height = Math.max(1, Math.round(height * pixelRatio));
	return element;
}

function drawnInPage(element: HTMLCanvasElement, pixelRatio: number): ShownCanvas {
	const context = element.getContext("2d");
	if (context === null) throw new Error("This browser cannot draw on a 2D canvas.");
	const drawing = { canvas: element, context, pixelRatio, opaque: false, offPage: false };
	return { element, drawing, show: () => {}, free: () => freeCanvas(element) };
}

function freeCanvas(canvas: HTMLCanvasElement): void {
	canvas.remove();
	canvas.width = 0;
	canvas.height = 0;
}
