// Tinted copies of bitmap-font pages. A tint multiplies the glyphs' colours and keeps their
// shape, so each (page, tint) pair is painted once into a canvas of its own and reused. The
// cache is keyed by the page picture itself: a font loaded again brings a new page, and the
// copies of the old one go with it.

type Page = CanvasImageSource & { readonly width: number; readonly height: number };

export const UNTINTED = 0xffffff;

export class TintedFontPages {
	private readonly copies = new WeakMap<Page, Map<number, CanvasImageSource>>();

	/** The page with `tint` (0xRRGGBB) multiplied in; the page itself for white. */
	pageFor(page: Page, tint: number): CanvasImageSource {
		const colour = tint & UNTINTED;
		if (colour === UNTINTED) return page;
		let byTint = this.copies.get(page);
		if (byTint === undefined) {
			byTint = new Map();
			this.copies.set(page, byTint);
		}
		let copy = byTint.get(colour);
		if (copy === undefined) {
			copy = tintedCopy(page, colour);
			byTint.set(colour, copy);
		}
		return copy;
	}
}

function blankCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
	if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
	const canvas = document.createElement("canvas");
	canvas.width = width;
	canvas.height = height;
	return canvas;
}

function tintedCopy(page: Page, colour: number): CanvasImageSource {
	const width = Math.max(1, page.width);
	const height = Math.max(1, page.height);
	const canvas = blankCanvas(width, height);
	const context = canvas.getContext("2d") as
		| OffscreenCanvasRenderingContext2D
		| CanvasRenderingContext2D
		| null;
	// Without a second context the glyphs are still better drawn untinted than not at all.
	if (context === null) return page;
	context.drawImage(page, 0, 0);
	context.globalCompositeOperation = "multiply";
	context.fillStyle = `#${colour.toString(16).padStart(6, "0")}`;
	context.fillRect(0, 0, width, height);
	// Multiplying filled the transparent background too; keep only where the page has glyphs.
	context.globalCompositeOperation = "destination-in";
	context.drawImage(page, 0, 0);
	return canvas;
}
