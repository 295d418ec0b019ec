// The texts that change as the train drives (the distance, the speed, the score) on small
// canvases just around them, above the bands: one of them changing hands the compositor a few
// thousand px, not a screen of them, and the screen's canvas under them stays as it was. Texts
// next to each other in the list whose boxes meet share a canvas (the HUD's three lines of the
// next station, the passengers and the limit ahead change in the same frames): every 2D canvas
// in the page costs the browser a hand-over of its own on each frame in which anything on the
// page moves, whatever its size. Each canvas draws only the glyphs that changed
// (canvas-layer.ts). Only a text that nothing drawn after it touches on the screen is lifted
// (band-plan.ts), so the picture is the one drawing the list in order gives; a canvas holds a
// run of the list, and the canvases lie in its order.
import type { AssetStore, Camera, Displayed } from "../../../engine";
import { CanvasLayer } from "./canvas-layer";
import { type Box, boundsOf, meets } from "./object-bounds";
import type { TileSettings } from "./tiled-layer";
import type { TintedFontPages } from "./tinted-font-pages";

/** Room around a text for it to grow a few glyphs before its canvas is made again. */
const SLACK_PX = 16;
/** Canvas sides are whole multiples of this, so a text that grows a little keeps its canvas. */
const SIDE_STEP_PX = 32;

const SAVINGS = { keep: true, dirty: true };

/** Where the texts of a canvas go and how they are drawn. */
interface LiftedPlace {
	readonly page: Document;
	/** Holds the texts' canvases, above the bands. */
	readonly holder: HTMLElement;
	readonly width: number;
	readonly height: number;
	readonly pixelRatio: number;
	readonly store: AssetStore;
	readonly tints: TintedFontPages;
	readonly settings: TileSettings;
}

class LiftedCanvas {
	/**
	 * Drawn on in the page itself, not through a bitmap (shown-canvas.ts): the canvas of the
	 * texts that change while the train drives changes every frame, and the browser's own
	 * hand-over of a small canvas costs a fraction of making a bitmap of it.
	 */
	private readonly element: HTMLCanvasElement;
	private readonly context: CanvasRenderingContext2D;
	/** The canvas's texts, drawn where they changed (down to their glyphs); null until placed. */
	private layer: CanvasLayer | null = null;
	/** Its texts, in the list's order. */
	readonly texts: Displayed[] = [];
	private left = 0;
	private top = 0;
	private right = 0;
	private bottom = 0;

	constructor(private readonly place: LiftedPlace) {
		this.element = place.page.createElement("canvas");
		this.element.width = 0;
		this.element.height = 0;
		const context = this.element.getContext("2d");
		if (context === null) throw new Error("This browser cannot draw on a 2D canvas.");
		this.context = context;
	}

	/** Puts its canvas last in the holder (above the others there). */
	raise(): void {
		this.place.holder.appendChild(this.element);
	}

	draw(camera: Camera): void {
		let reach: Box | null = null;
		for (const text of this.texts) {
			const box = boundsOf(text, camera);
			if (box === null) continue;
			reach = reach === null ? box : union(reach, box);
		}
		if (
			reach !== null &&
			(this.layer === null ||
				reach.left < this.left ||
				reach.top < this.top ||
				reach.right > this.right ||
				reach.bottom > this.bottom)
		) {
			this.placeOver(
				Math.floor(reach.left) - SLACK_PX,
				Math.floor(reach.top) - SLACK_PX,
				Math.ceil(reach.right) + SLACK_PX,
				Math.ceil(reach.bottom) + SLACK_PX,
			);
		}
		this.layer?.draw(this.texts, camera);
	}

	/** Makes the canvas over the screen box from (`left`, `top`), at least to (`right`, `bottom`). */
	private placeOver(left: number, top: number, right: number, bottom: number): void {
		const width = Math.ceil((right - left) / SIDE_STEP_PX) * SIDE_STEP_PX;
		const height = Math.ceil((bottom - top) / SIDE_STEP_PX) * SIDE_STEP_PX;
		this.left = left;
		this.top = top;
		this.right = left + width;
		this.bottom = top + height;
		const { element, context, place } = this;
		const { pixelRatio } = place;
		element.width = width * pixelRatio;
		element.height = height * pixelRatio;
		// Over the page's stretching of every canvas to the window: this one's own place and size.
		element.style.cssText = `position: absolute; inset: auto; left: ${(100 * left) / place.width}%; top: ${(100 * top) / place.height}%; width: ${(100 * width) / place.width}%; height: ${(100 * height) / place.height}%`;
		const drawing = { canvas: element, context, pixelRatio, opaque: false, offPage: false };
		const layer = new CanvasLayer(drawing, width, height, place.store, place.tints, SAVINGS);
		context.imageSmoothingEnabled = place.settings.smoothing;
		layer.painter.snap = place.settings.snap;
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
	private readonly place: LiftedPlace;
	private canvases: LiftedCanvas[] = [];
	private readonly order: Displayed[] = [];

	constructor(
		page: Document,
		holder: HTMLElement,
		width: number,
		height: number,
		pixelRatio: number,
		store: AssetStore,
		tints: TintedFontPages,
		settings: TileSettings,
	) {
		this.place = { page, holder, width, height, pixelRatio, store, tints, settings };
	}

	draw(texts: readonly Displayed[], camera: Camera): void {
		if (!sameList(texts, this.order)) this.rearrange(texts, camera);
		for (const canvas of this.canvases) canvas.draw(camera);
	}

	clear(): void {
		for (const canvas of this.canvases) canvas.release();
		this.canvases = [];
		this.order.length = 0;
	}

	/**
	 * Cuts the list into runs of texts whose boxes meet the run's, each on a canvas of its own
	 * in the list's order. A canvas whose texts are the same as before stays as it was.
	 */
	private rearrange(texts: readonly Displayed[], camera: Camera): void {
		const runs: Displayed[][] = [];
		let reach: Box | null = null;
		for (const text of texts) {
			const box = boundsOf(text, camera);
			const run = runs.at(-1);
			if (run !== undefined && box !== null && reach !== null && meets(grown(box), grown(reach))) {
				run.push(text);
				reach = union(reach, box);
			} else {
				runs.push([text]);
				reach = box;
			}
		}
		const before = this.canvases;
		this.canvases = runs.map((run) => {
			const kept = before.findIndex((canvas) => sameList(canvas.texts, run));
			if (kept >= 0) return before.splice(kept, 1)[0] as LiftedCanvas;
			const canvas = new LiftedCanvas(this.place);
			canvas.texts.push(...run);
			return canvas;
		});
		for (const canvas of before) canvas.release();
		// Appending again moves a canvas to the end: the canvases end up in the list's order.
		for (const canvas of this.canvases) canvas.raise();
		this.order.length = 0;
		this.order.push(...texts);
	}
}

/** A text's box with the room its canvas leaves around it. */
function grown(box: Box): Box {
	return {
		left: box.left - SLACK_PX,
		top: box.top - SLACK_PX,
		right: box.right + SLACK_PX,
		bottom: box.bottom + SLACK_PX,
	};
}

function union(a: Box, b: Box): Box {
	return {
		left: Math.min(a.left, b.left),
		top: Math.min(a.top, b.top),
		right: Math.max(a.right, b.right),
		bottom: Math.max(a.bottom, b.bottom),
	};
}

function sameList(a: readonly Displayed[], b: readonly Displayed[]): boolean {
	if (a.length !== b.length) return false;
	for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
	return true;
}
