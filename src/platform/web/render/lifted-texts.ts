// The texts that change as the train drives (the distance, the speed, the score), each on a small
// canvas of its own just around it, above the bands: one of them changing hands the compositor a
// few hundred px, not a screen of them, and the screen's canvas under them stays as it was. Only
// a text that nothing drawn after it touches on the screen is lifted (band-plan.ts), so the
// picture is the one drawing the list in order gives.
import type { AssetStore, Camera, Displayed } from "../../../engine";
import { boundsOf } from "./object-bounds";
import { type DrawingTools, drawObject } from "./object-drawing";
import { Painter } from "./painter";
import { TileDrawing } from "./picture-drawing";
import type { TileSettings } from "./tiled-layer";
import type { TintedFontPages } from "./tinted-font-pages";

/** Room around a text for it to grow a few glyphs before its canvas is made again. */
const SLACK_PX = 16;
/** Canvas sides are whole multiples of this, so a text that grows a little keeps its canvas. */
const SIDE_STEP_PX = 32;

class LiftedText {
	readonly canvas: HTMLCanvasElement;
	private readonly context: CanvasRenderingContext2D;
	private tools: DrawingTools | null = null;
	private left = 0;
	private top = 0;
	private right = 0;
	private bottom = 0;
	private looks = -1;
	private x = Number.NaN;
	private y = Number.NaN;
	private storeRevision = -1;

	constructor(
		page: Document,
		private readonly width: number,
		private readonly height: number,
		private readonly pixelRatio: number,
		private readonly store: AssetStore,
		private readonly tints: TintedFontPages,
		private readonly settings: TileSettings,
	) {
		this.canvas = page.createElement("canvas");
		this.canvas.width = 0;
		this.canvas.height = 0;
		const context = this.canvas.getContext("2d");
		if (context === null) throw new Error("This browser cannot draw on a 2D canvas.");
		this.context = context;
	}

	draw(text: Displayed, camera: Camera): void {
		const { store } = this;
		if (
			text.looks === this.looks &&
			text.x === this.x &&
			text.y === this.y &&
			store.revision === this.storeRevision
		) {
			return;
		}
		this.looks = text.looks;
		this.x = text.x;
		this.y = text.y;
		this.storeRevision = store.revision;
		const box = boundsOf(text, camera);
		if (box === null) {
			this.tools?.painter.begin(camera);
			return;
		}
		if (
			this.tools === null ||
			box.left < this.left ||
			box.top < this.top ||
			box.right > this.right ||
			box.bottom > this.bottom
		) {
			this.place(
				Math.floor(box.left) - SLACK_PX,
				Math.floor(box.top) - SLACK_PX,
				Math.ceil(box.right) + SLACK_PX,
				Math.ceil(box.bottom) + SLACK_PX,
			);
		}
		const tools = this.tools as DrawingTools;
		tools.painter.begin(camera);
		drawObject(tools, text);
	}

	/** Makes the canvas over the screen box from (`left`, `top`), at least to (`right`, `bottom`). */
	private place(left: number, top: number, right: number, bottom: number): void {
		const width = Math.ceil((right - left) / SIDE_STEP_PX) * SIDE_STEP_PX;
		const height = Math.ceil((bottom - top) / SIDE_STEP_PX) * SIDE_STEP_PX;
		this.left = left;
		this.top = top;
		this.right = left + width;
		this.bottom = top + height;
		const { canvas, context, pixelRatio } = this;
		canvas.width = width * pixelRatio;
		canvas.height = height * pixelRatio;
		const style = canvas.style;
		// Over the page's stretching of every canvas to the window: this one's own place and size.
		style.cssText = `position: absolute; inset: auto; left: ${(100 * left) / this.width}%; top: ${(100 * top) / this.height}%; width: ${(100 * width) / this.width}%; height: ${(100 * height) / this.height}%`;
		context.imageSmoothingEnabled = this.settings.smoothing;
		context.imageSmoothingQuality = "high";
		const painter = new Painter(context, pixelRatio, width, height, false);
		painter.snap = this.settings.snap;
		painter.setOrigin(left, top);
		this.tools = { painter, tiles: new TileDrawing(painter), store: this.store, tints: this.tints };
	}

	release(): void {
		this.canvas.remove();
		this.canvas.width = 0;
		this.canvas.height = 0;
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
			this.holder.appendChild(lifted.canvas);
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
