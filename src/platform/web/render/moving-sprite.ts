// A moving band (band-plan.ts): one picture that only moves, drawn once onto a canvas of its own
// size and then moved over the screen with a transform, so that a frame in which it moved draws
// nothing: the compositor shifts the picture. Its corner is placed as a whole redraw would place
// it (rounded to whole px where the pixels snap) and the canvas shifted by whole px from where it
// was drawn, so it shows the very pixels drawing it in its place would, its opacity drawn in
// with it. It is drawn again only if the stored pictures or the smoothing and snapping change;
// a change to its own looks takes it out of its band altogether. Off the screen it is taken out
// of the compositor's hands.
import type { AssetStore, Camera, Displayed } from "../../../engine";
import { type Box, boundsOf, meets } from "./object-bounds";
import { type DrawingTools, drawObject } from "./object-drawing";
import { Painter } from "./painter";
import { TileDrawing } from "./picture-drawing";
import { type ShownCanvas, shownCanvas } from "./shown-canvas";
import type { TileSettings } from "./tiled-layer";
import type { TintedFontPages } from "./tinted-font-pages";

/** What the canvas was last drawn with, and where. */
interface Drawn {
	readonly shown: ShownCanvas;
	readonly storeRevision: number;
	readonly smoothing: boolean;
	readonly snap: boolean;
	/** The canvas's size, whole logical px. */
	readonly width: number;
	readonly height: number;
	/** Where the picture's corner was placed then. */
	readonly cornerX: number;
	readonly cornerY: number;
}

export class MovingSprite {
	private drawn: Drawn;
	private shownOnScreen = true;
	/** Its place among the stage's bands; 0 until stacked. */
	private order = 0;
	private shiftX = 0;
	private shiftY = 0;
	private readonly screen: Box;

	constructor(
		private readonly page: Document,
		/** The logical screen. */
		private readonly width: number,
		private readonly height: number,
		private readonly pixelRatio: number,
		/** The one picture of the band. */
		readonly object: Displayed,
		private readonly store: AssetStore,
		private readonly tints: TintedFontPages,
		private readonly settings: TileSettings,
		camera: Camera,
	) {
		this.screen = { left: 0, top: 0, right: width, bottom: height };
		this.drawn = this.paint(camera, null);
	}

	/** The element in the page; drawing it again puts a new one in the old one's place. */
	get element(): HTMLCanvasElement {
		return this.drawn.shown.element;
	}

	/** Stacks the band at `order` among the stage's bands (1 the bottom). */
	stackAt(order: number): void {
		this.order = order;
		this.element.style.zIndex = String(order);
	}

	/** Shows the picture where it is now: a transform, unless it must be drawn again. */
	draw(camera: Camera): void {
		const { object, settings } = this;
		let drawn = this.drawn;
		if (
			drawn.storeRevision !== this.store.revision ||
			drawn.smoothing !== settings.smoothing ||
			drawn.snap !== settings.snap
		) {
			drawn = this.paint(camera, drawn);
		}
		const box = boundsOf(object, camera);
		const onScreen = box !== null && meets(box, this.screen);
		if (onScreen !== this.shownOnScreen) {
			this.shownOnScreen = onScreen;
			drawn.shown.element.style.display = onScreen ? "" : "none";
		}
		if (!onScreen) return;
		const shiftX = cornerX(object, camera, settings.snap) - drawn.cornerX;
		const shiftY = cornerY(object, camera, settings.snap) - drawn.cornerY;
		if (shiftX === this.shiftX && shiftY === this.shiftY) return;
		this.shiftX = shiftX;
		this.shiftY = shiftY;
		// Fractions of the canvas's own size, as its place and size are of the screen's.
		const x = (100 * shiftX) / drawn.width;
		const y = (100 * shiftY) / drawn.height;
		drawn.shown.element.style.transform = `translate3d(${x}%, ${y}%, 0)`;
	}

	release(): void {
		this.drawn.shown.free();
	}

	/** Draws the picture onto a canvas just around it where it is now, in place of the last one. */
	private paint(camera: Camera, old: Drawn | null): Drawn {
		const { object, settings, pixelRatio } = this;
		// A picture with nothing to show yet still gets a canvas, to hold its place in the page.
		const box = boundsOf(object, camera) ?? { left: 0, top: 0, right: 1, bottom: 1 };
		const left = Math.floor(box.left);
		const top = Math.floor(box.top);
		const width = Math.max(1, Math.ceil(box.right) - left);
		const height = Math.max(1, Math.ceil(box.bottom) - top);
		const shown = shownCanvas(this.page, width, height, pixelRatio);
		const { context } = shown.drawing;
		const painter = new Painter(context, pixelRatio, width, height, false);
		context.imageSmoothingEnabled = settings.smoothing;
		context.imageSmoothingQuality = "high";
		painter.snap = settings.snap;
		painter.setOrigin(left, top);
		painter.begin(camera);
		const tools: DrawingTools = {
			painter,
			tiles: new TileDrawing(painter),
			store: this.store,
			tints: this.tints,
		};
		drawObject(tools, object);
		shown.show();
		const element = shown.element;
		// Over the page's stretching of every canvas to the window: this one's own place and size.
		element.style.cssText = `position: absolute; inset: auto; left: ${(100 * left) / this.width}%; top: ${(100 * top) / this.height}%; width: ${(100 * width) / this.width}%; height: ${(100 * height) / this.height}%; will-change: transform`;
		if (this.order > 0) element.style.zIndex = String(this.order);
		if (old !== null) {
			old.shown.element.replaceWith(element);
			old.shown.free();
		}
		this.shownOnScreen = true;
		this.shiftX = 0;
		this.shiftY = 0;
		const drawn = {
			shown,
			storeRevision: this.store.revision,
			smoothing: settings.smoothing,
			snap: settings.snap,
			width,
			height,
			cornerX: cornerX(object, camera, settings.snap),
			cornerY: cornerY(object, camera, settings.snap),
		};
		this.drawn = drawn;
		return drawn;
	}
}

/** Where drawing the picture through the camera puts its corner (picture-drawing.ts). */
function cornerX(object: Displayed, camera: Camera, snap: boolean): number {
	const x = object.x - object.anchorX * object.width - (object.fixed ? 0 : camera.x);
	return snap ? Math.round(x) : x;
}

function cornerY(object: Displayed, camera: Camera, snap: boolean): number {
	const y = object.y - object.anchorY * object.height - (object.fixed ? 0 : camera.y);
	return snap ? Math.round(y) : y;
}
