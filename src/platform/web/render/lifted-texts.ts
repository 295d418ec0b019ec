// The texts that change as the train drives (the distance, the speed, the score) on small
// canvases just around them, above the bands: one of them changing hands the compositor a few
// thousand px, not a screen of them, and the screen's canvas under them stays as it was. Texts
// next to each other in the list whose boxes meet share a canvas (the HUD's three lines of the
// next station, the passengers and the limit ahead change in the same frames). Each canvas draws
// only the glyphs that changed (canvas-layer.ts). A 2D canvas in the page costs the browser a
// hand-over of its own on each frame in which anything on the page moves, whatever its size and
// whether it changed; a bitmap shown in the page (shown-canvas.ts) costs one only when it is
// given a new one, but making it costs more than that hand-over. So a canvas is drawn off the
// page and shown as a bitmap while its texts stand still or change now and then (the score, the
// passengers), and is a 2D canvas in the page while they change frame after frame (the distance
// while the train drives). Only a text that nothing drawn after it touches on the screen is lifted
// (band-plan.ts), so the picture is the one drawing the list in order gives; a canvas holds a
// run of the list, and the canvases lie in its order. Where a text lies on an opaque picture
// (the speed on its panel), its canvas paints the picture under it where that is opaque
// (opaque-backing.ts).
import type { AssetStore, Camera, Displayed } from "../../../engine";
import { CanvasLayer } from "./canvas-layer";
import { LIVE_AFTER_FRAMES, STILL_AFTER_FRAMES } from "./lifted-frames";
import { type Box, boundsOf, drawnBounds, glyphExtent, meets } from "./object-bounds";
import {
	type Backing,
	type BackingCanvas,
	type BackingContext,
	type BackingSearch,
	findBacking,
	OpaqueParts,
	paintBackings,
	union,
} from "./opaque-backing";
import type { Underlay } from "./painter";
import type { ScreenPlace } from "./screen-band";
import { canvasInPage, type ShownCanvas, shownCanvas } from "./shown-canvas";
import type { TileSettings } from "./tiled-layer";
import type { TintedFontPages } from "./tinted-font-pages";

/** Room around a text for it to grow a few glyphs before its canvas is made again. */
const SLACK_PX = 16;
/** Canvas sides are whole multiples of this, so a text that grows a little keeps its canvas. */
const SIDE_STEP_PX = 32;

const SAVINGS = { keep: true, dirty: true };

/** What finding backings looks at, and which arrangement of the texts into canvases it is. */
interface ArrangedContext extends BackingContext {
	readonly arrangement: number;
}

/** Where the texts of a canvas go and how they are drawn. */
interface LiftedPlace extends ScreenPlace {
	/** Holds the texts' canvases, above the bands. */
	readonly holder: HTMLElement;
	readonly parts: OpaqueParts;
}

/**
 * A text's backing (opaque-backing.ts) and what finding it rested on: the stretch of the list
 * looked at, each object of it with its revision, the text's glyphs, the canvas's box, the
 * texts' arrangement and the store's revision. The text itself may change while its glyphs
 * keep their box (a counter's digits), and the other lifted texts (the distance, which changes
 * every frame) while they stay clear of where the backing paints: the backing holds.
 */
class TextSearch {
	readonly backing: Backing | null;
	private readonly from: number;
	private readonly at: number;
	private readonly length: number;
	private readonly seen: Displayed[] = [];
	private readonly revisions: number[] = [];
	private readonly arrangement: number;
	private readonly storeRevision: number;

	constructor(
		objects: readonly Displayed[],
		text: Displayed,
		private readonly glyphs: Box | null,
		private readonly canvas: Box,
		camera: Camera,
		context: ArrangedContext,
	) {
		this.at = objects.indexOf(text);
		this.length = objects.length;
		this.arrangement = context.arrangement;
		this.storeRevision = context.store.revision;
		let found: BackingSearch = { backing: null, from: 0, to: objects.length - 1 };
		if (glyphs !== null && this.at >= 0) {
			found = findBacking(objects, this.at, glyphs, canvas, camera, context);
		}
		this.backing = found.backing;
		this.from = found.from;
		for (let k = found.from; k <= found.to; k++) {
			const object = objects[k] as Displayed;
			this.seen.push(object);
			this.revisions.push(context.lifted.has(object) ? LIFTED : object.revision);
		}
	}

	/** Whether the backing found still holds for its text, whose glyphs now lie at `glyphs`. */
	holds(
		objects: readonly Displayed[],
		glyphs: Box | null,
		canvas: Box,
		camera: Camera,
		context: ArrangedContext,
	): boolean {
		if (objects.length !== this.length || context.arrangement !== this.arrangement) return false;
		if (context.store.revision !== this.storeRevision) return false;
		if (!sameBox(glyphs, this.glyphs) || !sameBox(canvas, this.canvas)) return false;
		const { seen, revisions, from, at } = this;
		const reach = this.backing?.reach;
		for (let k = 0; k < seen.length; k++) {
			const object = objects[from + k];
			if (object !== seen[k] || object === undefined) return false;
			const revision = revisions[k];
			if (revision !== LIFTED) {
				if (object.revision !== revision) return false;
				continue;
			}
			// A lifted text under this one is drawn on a canvas below: it must stay clear of the
			// backing. Over it, it lies on this canvas or one above.
			if (reach === undefined || from + k >= at) continue;
			const box = boundsOf(object, camera);
			if (box !== null && meets(box, reach)) return false;
		}
		return true;
	}
}

/** In place of a lifted text's revision: what it shows does not count. */
const LIFTED = -1;

function sameBox(a: Box | null, b: Box | null): boolean {
	if (a === null || b === null) return a === b;
	return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

class LiftedCanvas {
	/** The canvas in the page and where it is drawn; null until placed. */
	private shown: ShownCanvas | null = null;
	/** Whether it is a 2D canvas in the page rather than a bitmap. */
	private live = false;
	/** Frames in a row in which it changed (above 0), or did not (below 0). */
	private run = 0;
	/** The canvas's texts, drawn where they changed (down to their glyphs); null until placed. */
	private layer: CanvasLayer | null = null;
	/** Its texts, in the list's order. */
	readonly texts: Displayed[] = [];
	/** What it paints under its texts where they lie on opaque pictures, this frame. */
	private backings: Backing[] = [];
	/** What the backings were painted from: each one's objects and their revisions. */
	private painted: (Displayed | number)[] = [];
	/** How each text's backing was found, in its order. */
	private readonly searches: TextSearch[] = [];
	private readonly underlay: Underlay = {
		paint: (context, box) => paintBackings(context, box, this.backings, this.painting()),
	};
	private left = 0;
	private top = 0;
	private right = 0;
	private bottom = 0;

	constructor(private readonly place: LiftedPlace) {}

	/** Puts its canvas last in the holder (above the others there). */
	raise(): void {
		if (this.shown !== null) this.place.holder.appendChild(this.shown.element);
	}

	/**
	 * Draws what changed of its texts; whether its first canvas was made, which goes last in the
	 * holder.
	 */
	draw(objects: readonly Displayed[], context: ArrangedContext, camera: Camera): boolean {
		const first = this.shown === null;
		if (!this.fit(camera) && this.layer !== null && this.live !== this.shouldBeLive()) {
			this.live = !this.live;
			this.placeOver(this.left, this.top, this.right, this.bottom);
		}
		this.findBackings(objects, context, camera);
		// A picture just found under a text may reach past the canvas: placed again at once.
		if (this.fit(camera)) this.findBackings(objects, context, camera);
		const drew = this.layer?.draw(this.texts, camera) ?? false;
		if (drew) this.shown?.show();
		this.run = drew ? Math.max(0, this.run) + 1 : Math.min(0, this.run) - 1;
		return first && this.shown !== null;
	}

	/** Whether, after the frames before this one, the canvas is best a 2D canvas in the page. */
	private shouldBeLive(): boolean {
		return this.live ? this.run > -STILL_AFTER_FRAMES : this.run >= LIVE_AFTER_FRAMES;
	}

	/**
	 * Places the canvas anew where its texts, or a picture one of them is backed with, reach past
	 * it; whether it did.
	 */
	private fit(camera: Camera): boolean {
		let reach: Box | null = null;
		// Just around the glyphs, and around the whole of each picture a text is backed with: a
		// canvas edge across the picture's opaque part would show as a seam of soft px where the
		// browser stretches the canvas.
		for (const text of this.texts) {
			const box = drawnBounds(text, camera);
			if (box !== null) reach = reach === null ? box : union(reach, box);
		}
		for (const backing of this.backings) {
			const box = boundsOf(backing.under[0] as Displayed, camera);
			if (box !== null) reach = reach === null ? box : union(reach, box);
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
			return true;
		}
		return false;
	}

	/**
	 * This frame's backings, each found again only where something it rests on changed; the
	 * canvas is drawn whole where they are not as last painted.
	 */
	private findBackings(
		objects: readonly Displayed[],
		context: ArrangedContext,
		camera: Camera,
	): void {
		const { texts, searches } = this;
		const canvas = { left: this.left, top: this.top, right: this.right, bottom: this.bottom };
		searches.length = texts.length;
		const backings: Backing[] = [];
		const painted: (Displayed | number)[] = [context.store.revision];
		texts.forEach((text, n) => {
			let search = searches[n];
			const glyphs = text.kind === "text" ? glyphExtent(text) : null;
			if (search === undefined || !search.holds(objects, glyphs, canvas, camera, context)) {
				search = new TextSearch(objects, text, glyphs, canvas, camera, context);
				searches[n] = search;
			}
			const { backing } = search;
			// A text of this canvas before this one would be drawn over the picture that covers it.
			const reach = backing?.reach;
			if (
				backing === null ||
				reach === undefined ||
				texts.slice(0, n).some((before) => {
					const box = boundsOf(before, camera);
					return box !== null && meets(box, reach);
				})
			) {
				painted.push(-1);
				return;
			}
			backings.push(backing);
			for (const object of backing.under) painted.push(object, object.revision);
		});
		this.backings = backings;
		if (!sameList(painted, this.painted)) this.layer?.invalidate();
		this.painted = painted;
	}

	private painting(): BackingCanvas {
		const { place } = this;
		return {
			left: this.left,
			top: this.top,
			width: this.right - this.left,
			height: this.bottom - this.top,
			pixelRatio: place.pixelRatio,
			snap: place.settings.snap,
			store: place.store,
			tints: place.tints,
		};
	}

	/** Makes the canvas over the screen box from (`left`, `top`), at least to (`right`, `bottom`). */
	private placeOver(left: number, top: number, right: number, bottom: number): void {
		const width = Math.ceil((right - left) / SIDE_STEP_PX) * SIDE_STEP_PX;
		const height = Math.ceil((bottom - top) / SIDE_STEP_PX) * SIDE_STEP_PX;
		this.left = left;
		this.top = top;
		this.right = left + width;
		this.bottom = top + height;
		const { place } = this;
		const made = this.live ? canvasInPage : shownCanvas;
		const shown = made(place.page, width, height, place.pixelRatio);
		// Over the page's stretching of every canvas to the window: this one's own place and size.
		shown.element.style.cssText = `position: absolute; inset: auto; left: ${(100 * left) / place.width}%; top: ${(100 * top) / place.height}%; width: ${(100 * width) / place.width}%; height: ${(100 * height) / place.height}%`;
		const old = this.shown;
		if (old === null) place.holder.appendChild(shown.element);
		else {
			old.element.replaceWith(shown.element);
			old.free();
		}
		this.shown = shown;
		const layer = new CanvasLayer(shown.drawing, width, height, place.store, place.tints, SAVINGS);
		shown.drawing.context.imageSmoothingEnabled = place.settings.smoothing;
		layer.painter.snap = place.settings.snap;
		layer.painter.setOrigin(left, top);
		layer.painter.underlay = this.underlay;
		this.layer = layer;
	}

	release(): void {
		this.shown?.free();
		this.shown = null;
		this.layer = null;
		this.live = false;
		this.run = 0;
		this.backings = [];
		this.painted = [];
		this.searches.length = 0;
	}
}

export class LiftedTexts {
	private readonly place: LiftedPlace;
	private canvases: LiftedCanvas[] = [];
	private readonly order: Displayed[] = [];
	private readonly lifted = new Set<Displayed>();
	/** Counts the arrangements of the texts into canvases. */
	private arrangement = 0;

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
		const parts = new OpaqueParts(page);
		this.place = { page, holder, width, height, pixelRatio, store, tints, settings, parts };
	}

	/** `texts`: the texts lifted from `objects`, the frame's whole list, in its order. */
	draw(texts: readonly Displayed[], objects: readonly Displayed[], camera: Camera): void {
		if (!sameList(texts, this.order)) this.rearrange(texts, camera);
		const { store, parts, settings, pixelRatio } = this.place;
		const { lifted, arrangement } = this;
		const context = { store, parts, snap: settings.snap, pixelRatio, lifted, arrangement };
		let placed = false;
		for (const canvas of this.canvases) if (canvas.draw(objects, context, camera)) placed = true;
		if (placed) for (const canvas of this.canvases) canvas.raise();
	}

	clear(): void {
		for (const canvas of this.canvases) canvas.release();
		this.canvases = [];
		this.order.length = 0;
		this.lifted.clear();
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
		this.lifted.clear();
		for (const text of texts) this.lifted.add(text);
		this.arrangement++;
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

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
	if (a.length !== b.length) return false;
	for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
	return true;
}
