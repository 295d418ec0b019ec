// The texts that change as the train drives (the distance, the speed, the score), each on a small
// canvas of its own just around it, above the bands: one of them changing hands the compositor a
// few hundred px, not a screen of them, and the screen's canvas under them stays as it was. Each
// draws only the glyphs that changed (canvas-layer.ts). Only
// a text that nothing drawn after it touches on the screen is lifted (band-plan.ts), so the
// picture is the one drawing the list in order gives.
import type { AssetStore, Camera, Displayed } from "../../../engine";
import { CanvasLayer } from "./canvas-layer";
import { boundsOf } from "./object-bounds";
import type { TileSettings } from "./tiled-layer";
import type { TintedFontPages } from "./tinted-font-pages";

/** Room around a text for it to grow a few glyphs before its canvas is made again. */
const SLACK_PX = 16;
/** Canvas sides are whole multiples of this, so a text that grows a little keeps its canvas. */
const SIDE_STEP_PX = 32;

const SAVINGS = { keep: true, dirty: true };

class LiftedText {
	/**
	 * Drawn on in the page itself, not through a bitmap (shown-canvas.ts): it changes nearly every
	 * frame, and the browser's own hand-over of a small canvas costs less than a bitmap's.
	 */
	private readonly element: HTMLCanvasElement;
	private readonly context: CanvasRenderingContext2D;
	/** The text's canvas, drawn where it changed (down to its glyphs); null until placed. */
	private layer: CanvasLayer | null = null;
	private readonly list: Displayed[] = [];
	private left = 0;
	private top = 0;
	private right = 0;
	private bottom = 0;

	constructor(
		page: Document,
		/** Where its canvas goes. */
		private readonly holder: HTMLElement,
		private readonly width: number,
		private readonly height: number,
		private readonly pixelRatio: number,
		private readonly store: AssetStore,
		private readonly tints: TintedFontPages,
		private readonly settings: TileSettings,
	) {
		this.element = page.createElement("canvas");
		this.element.width = 0;
		this.element.height = 0;
		const context = this.element.getContext("2d");
		if (context === null) throw new Error("This browser cannot draw on a 2D canvas.");
		this.context = context;
	}

	/** Puts its canvas last in the holder (above the others there). */
	raise(): void {
		this.holder.appendChild(this.element);
	}

	draw(text: Displayed, camera: Camera): void {
		const box = boundsOf(text, camera);
		if (
			box !== null &&
			(this.layer === null ||
				box.left < this.left ||
				box.top < this.top ||
				box.right > this.right ||
				box.bottom > this.bottom)
		) {
			this.place(
				Math.floor(box.left) - SLACK_PX,
				Math.floor(box.top) - SLACK_PX,
				Math.ceil(box.right) + SLACK_PX,
				Math.ceil(box.bottom) + SLACK_PX,
			);
		}
		this.list[0] = text;
		this.layer?.draw(this.list, camera);
	}

	/** Makes the canvas over the screen box from (`left`, `top`), at least to (`right`, `bottom`). */
	private place(left: number, top: number, right: number, bottom: number): void {
		const width = Math.ceil((right - left) / SIDE_STEP_PX) * SIDE_STEP_PX;
		const height = Math.ceil((bottom - top) / SIDE_STEP_PX) * SIDE_STEP_PX;
		this.left = left;
		this.top = top;
		this.right = left + width;
		this.bottom = top + height;
		const { element, context, pixelRatio } = this;
		element.width = width * pixelRatio;
		element.height = height * pixelRatio;
		// Over the page's stretching of every canvas to the window: this one's own place and size.
		element.style.cssText = `position: absolute; inset: auto; left: ${(100 * left) / this.width}%; top: ${(100 * top) / this.height}%; width: ${(100 * width) / this.width}%; height: ${(100 * height) / this.height}%`;
		const drawing = { canvas: element, context, pixelRatio, opaque: false, offPage: false };
		const layer = new CanvasLayer(drawing, width, height, this.store, this.tints, SAVINGS);
		context.imageSmoothingEnabled = this.settings.smoothing;
		layer.painter.snap = this.settings.snap;
		layer.painter.setOrigin(left, top);
		this.layer = layer;
	}

	release(): void {
		this.element.remove();
		this.element.width = 0;
		this.element.height = 0;
		this.layer = null;
	}
}

export class LiftedTexts {
	private readonly byText = new Map<Displayed, LiftedText>();
	private readonly order: Displayed[] = [];

	constructor(
		private readonly page: Document,
		/** Holds the texts' canvases, above the bands. */
		private readonly holder: HTMLElement,
		private readonly width: number,
		private readonly height: number,
		private readonly pixelRatio: number,
		private readonly store: AssetStore,
		private readonly tints: TintedFontPages,
		private readonly settings: TileSettings,
	) {}

	draw(texts: readonly Displayed[], camera: Camera): void {
		if (!sameList(texts, this.order)) this.rearrange(texts);
		for (const text of texts) this.byText.get(text)?.draw(text, camera);
	}

	clear(): void {
		for (const lifted of this.byText.values()) lifted.release();
		this.byText.clear();
		this.order.length = 0;
	}

	/** Keeps the canvases of the texts still lifted, in the list's order; makes the new ones. */
	private rearrange(texts: readonly Displayed[]): void {
		const kept = new Set(texts);
		for (const [text, lifted] of this.byText) {
			if (!kept.has(text)) {
				lifted.release();
				this.byText.delete(text);
			}
		}
		for (const text of texts) {
			let lifted = this.byText.get(text);
			if (lifted === undefined) {
				lifted = new LiftedText(
					this.page,
					this.holder,
					this.width,
					this.height,
					this.pixelRatio,
					this.store,
					this.tints,
					this.settings,
				);
				this.byText.set(text, lifted);
			}
			// Appending again moves it to the end: the canvases end up in the list's order.
			lifted.raise();
		}
		this.order.length = 0;
		this.order.push(...texts);
	}
}

function sameList(a: readonly Displayed[], b: readonly Displayed[]): boolean {
	if (a.length !== b.length) return false;
	for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
	return true;
}
