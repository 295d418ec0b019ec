// The drawing surface: one canvas placed straight into the page's body. Its logical size is the
// window's inner size (unless given), read once at start-up and never changed; its backing store holds that
// many px times the device pixel ratio (capped, so big phones do not fill four times the pixels
// for no visible gain). The page's stylesheet stretches it over the whole window.

const MAX_PIXEL_RATIO = 2;

export interface Surface {
	readonly canvas: HTMLCanvasElement;
	readonly context: CanvasRenderingContext2D;
	/** Logical size in px. */
	readonly width: number;
	readonly height: number;
	/** Backing-store px per logical px. */
	readonly pixelRatio: number;
}

/** `size` fixes the logical size instead (the replay page shows a run at the size it was played). */
export function createSurface(
	page: Window,
	size?: { readonly width: number; readonly height: number },
): Surface {
	const width = Math.max(1, Math.round(size?.width ?? page.innerWidth));
	const height = Math.max(1, Math.round(size?.height ?? page.innerHeight));
	const pixelRatio = Math.min(MAX_PIXEL_RATIO, Math.max(1, page.devicePixelRatio || 1));
	const canvas = page.document.createElement("canvas");
	canvas.width = Math.round(width * pixelRatio);
	canvas.height = Math.round(height * pixelRatio);
	canvas.setAttribute("aria-label", "Tunnel Driver");
	// An opaque surface: the game clears to black every frame anyway, and the browser composites
	// an opaque canvas faster.
	const context = canvas.getContext("2d", { alpha: false });
	if (context === null) throw new Error("This browser cannot draw on a 2D canvas.");
	page.document.body.appendChild(canvas);
	return { canvas, context, width, height, pixelRatio };
}
