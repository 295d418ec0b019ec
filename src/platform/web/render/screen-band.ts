// A screen band (band-plan.ts) on canvases just around what it holds rather than one over the
// whole screen: the band is cut into runs of the list whose boxes meet (the header along the top
// and the train below it are two), each drawn on a canvas over its run's box where it changed
// (canvas-layer.ts). The canvases lie in the list's order, so the picture is the one a single
// canvas would give; every px of a canvas shown is one the compositor blends on every frame, and
// at a screen ratio of 2 or 3 it stretches each one to the screen's px. A band with the underlay
// (the bottom band outside a run) is one canvas over the whole screen, as the underlay fills it.
import type { AssetStore, Camera, Displayed } from "../../../engine";
import { CanvasLayer } from "./canvas-layer";
import { type Box, drawnBounds, meets, widened } from "./object-bounds";
import type { Underlay } from "./painter";
import { type ShownCanvas, shownCanvas } from "./shown-canvas";
import type { TileSettings } from "./tiled-layer";
import type { TintedFontPages } from "./tinted-font-pages";

/** Runs closer than twice this share a canvas. */
const SLACK_PX = 16;
/**
 * Room around a run for it to move or grow a little before its canvas is made again, and the
 * step its sides are whole multiples of. Small: every px of a canvas is one the compositor
 * blends each frame, at the screen's ratio where the band has texts, and a run's pictures and
 * texts rarely move (a text that changes is lifted off it).
 */
const ROOM_PX = 4;
const SIDE_STEP_PX = 8;

const SAVINGS = { keep: true, dirty: true };

export interface ScreenPlace {
	readonly page: Document;
	/** The logical screen. */
	readonly width: number;
	readonly height: number;
	readonly pixelRatio: number;
	readonly store: AssetStore;
	readonly tints: TintedFontPages;
	readonly settings: TileSettings;
}

/** A run of the band on a canvas of its own; none until the run shows something. */
class RunCanvas {
	readonly objects: Displayed[] = [];
	private shown: ShownCanvas | null = null;
	private layer: CanvasLayer | null = null;
	/** The screen box the canvas covers. */
	private box: Box = { left: 0, top: 0, right: 0, bottom: 0 };

	constructor(
		private readonly place: ScreenPlace,
		private readonly holder: HTMLElement,
		private readonly underlay: Underlay | null,
	) {}

	/** Puts its canvas last in the holder (above the others there). */
	raise(): void {
		if (this.shown !== null) this.holder.appendChild(this.shown.element);
	}

	/**
	 * Draws what changed of the run, on a canvas that covers `reach` (null: it shows nothing);
	 * whether its first canvas was made, which goes last in the holder.
	 */
	draw(reach: Box | null, camera: Camera): boolean {
		const first = this.layer === null;
		if (reach !== null && (first || !inside(reach, this.box))) this.placeOver(reach);
		const { layer, shown } = this;
		if (layer?.draw(this.objects, camera)) shown?.show();
		return first && layer !== null;
	}

	invalidate(): void {
		this.layer?.invalidate();
	}

	applySettings(): void {
		const { layer, place } = this;
		if (layer === null) return;
		layer.painter.context.imageSmoothingEnabled = place.settings.smoothing;
		layer.painter.snap = place.settings.snap;
	}

	release(): void {
		this.shown?.free();
		this.shown = null;
		this.layer = null;
	}

	/** A canvas over `reach` and some room around it, within the screen, in place of the last one. */
	private placeOver(reach: Box): void {
		const { place } = this;
		const box =
			this.underlay === null
				? fitted(reach, place.width, place.height)
				: { left: 0, top: 0, right: place.width, bottom: place.height };
		const width = box.right - box.left;
		const height = box.bottom - box.top;
		const shown = shownCanvas(place.page, width, height, place.pixelRatio);
		// Over the page's stretching of every canvas to the window: this one's own place and size.
		shown.element.style.cssText = `position: absolute; inset: auto; left: ${(100 * box.left) / place.width}%; top: ${(100 * box.top) / place.height}%; width: ${(100 * width) / place.width}%; height: ${(100 * height) / place.height}%`;
		const old = this.shown;
		if (old === null) this.holder.appendChild(shown.element);
		else {
			old.element.replaceWith(shown.element);
			old.free();
		}
		const layer = new CanvasLayer(shown.drawing, width, height, place.store, place.tints, SAVINGS);
		layer.painter.setOrigin(box.left, box.top);
		layer.painter.underlay = this.underlay;
		this.shown = shown;
		this.layer = layer;
		this.box = box;
		this.applySettings();
	}
}

export class ScreenBand {
	/** Holds the band's canvases, in its place among the bands. */
	readonly element: HTMLDivElement;
	private runs: RunCanvas[] = [];
	private underlay: Underlay | null = null;
	/** This frame's runs and their boxes on the screen, reused frame to frame. */
	private readonly cut: Displayed[][] = [];
	private readonly reaches: (Box | null)[] = [];
	/**
	 * What the runs were cut from: the list, its objects' revisions, the store's, and the camera
	 * where the list has world objects. A HUD band is cut once, not every frame.
	 */
	private readonly cutFrom: Displayed[] = [];
	private readonly cutRevisions: number[] = [];
	private cutStore = Number.NaN;
	private cutCameraX = Number.NaN;
	private cutCameraY = Number.NaN;
	private cutWorld = false;
	private readonly screen: Box;

	constructor(private readonly place: ScreenPlace) {
		const element = place.page.createElement("div");
		element.style.cssText = "position: absolute; left: 0; top: 0; width: 100%; height: 100%";
		this.element = element;
		this.screen = { left: 0, top: 0, right: place.width, bottom: place.height };
	}

	/**
	 * What the band's canvas paints under its pictures where they leave it bare: the whole band
	 * then lies on one canvas over the screen.
	 */
	setUnderlay(underlay: Underlay | null): void {
		if (underlay === this.underlay) return;
		this.underlay = underlay;
		this.releaseRuns();
	}

	/** Stacks the band at `order` among the stage's bands (1 the bottom). */
	stackAt(order: number): void {
		this.element.style.zIndex = String(order);
	}

	/** The next frame draws every canvas whole. */
	invalidate(): void {
		for (const run of this.runs) run.invalidate();
	}

	applySettings(): void {
		for (const run of this.runs) run.applySettings();
	}

	draw(objects: readonly Displayed[], camera: Camera): void {
		if (!this.sameCut(objects, camera)) {
			this.cutRuns(objects, camera);
			if (!this.sameRuns()) this.rearrange();
		}
		const { runs, reaches, screen } = this;
		let placed = false;
		for (let i = 0; i < runs.length; i++) {
			// The underlay fills the screen, whatever the pictures over it show.
			const reach = this.underlay === null ? (reaches[i] ?? null) : screen;
			if ((runs[i] as RunCanvas).draw(reach, camera)) placed = true;
		}
		if (placed) for (const run of runs) run.raise();
	}

	release(): void {
		this.releaseRuns();
		this.element.remove();
	}

	private releaseRuns(): void {
		for (const run of this.runs) run.release();
		this.runs = [];
		this.cutStore = Number.NaN;
	}

	/** Whether the runs last cut still hold for `objects` through `camera`. */
	private sameCut(objects: readonly Displayed[], camera: Camera): boolean {
		const { cutFrom, cutRevisions } = this;
		if (this.place.store.revision !== this.cutStore || objects.length !== cutFrom.length) {
			return false;
		}
		if (this.cutWorld && (camera.x !== this.cutCameraX || camera.y !== this.cutCameraY)) {
			return false;
		}
		for (let i = 0; i < objects.length; i++) {
			const object = objects[i] as Displayed;
			if (object !== cutFrom[i] || object.revision !== cutRevisions[i]) return false;
		}
		return true;
	}

	/** Cuts the list into runs whose boxes (on the screen, with room around them) meet. */
	private cutRuns(objects: readonly Displayed[], camera: Camera): void {
		const { cut, reaches, place, screen } = this;
		let count = 0;
		let reach: Box | null = null;
		const whole = this.underlay !== null;
		for (const object of objects) {
			const bounds = drawnBounds(object, camera);
			const box = bounds !== null && meets(bounds, screen) ? clipped(bounds, screen) : null;
			const run = count > 0 ? cut[count - 1] : undefined;
			if (run !== undefined && (whole || box === null || reach === null || near(box, reach))) {
				run.push(object);
				// This frame's own boxes: the run's reach grows in place.
				if (box !== null) reach = reach === null ? box : widened(reach, box);
				reaches[count - 1] = reach;
				continue;
			}
			const next = cut[count] ?? [];
			next.length = 0;
			next.push(object);
			cut[count] = next;
			reach = box;
			reaches[count] = reach;
			count++;
		}
		cut.length = count;
		reaches.length = count;
		const { cutFrom, cutRevisions } = this;
		cutFrom.length = 0;
		cutRevisions.length = 0;
		let world = false;
		// A video's size is its element's, which may come after it is listed: cut every frame.
		let video = false;
		for (const object of objects) {
			cutFrom.push(object);
			cutRevisions.push(object.revision);
			if (!object.fixed) world = true;
			if (object.kind === "video") video = true;
		}
		this.cutWorld = world;
		this.cutStore = video ? Number.NaN : place.store.revision;
		this.cutCameraX = camera.x;
		this.cutCameraY = camera.y;
	}

	private sameRuns(): boolean {
		const { runs, cut } = this;
		if (runs.length !== cut.length) return false;
		return runs.every((run, i) => sameList(run.objects, cut[i] as Displayed[]));
	}

	/** A canvas for each run; a run of the same objects as before keeps its canvas. */
	private rearrange(): void {
		const before = this.runs;
		this.runs = this.cut.map((objects) => {
			const kept = before.findIndex((run) => sameList(run.objects, objects));
			if (kept >= 0) return before.splice(kept, 1)[0] as RunCanvas;
			const run = new RunCanvas(this.place, this.element, this.underlay);
			run.objects.push(...objects);
			return run;
		});
		for (const run of before) run.release();
		// Appending again moves a canvas to the end: the canvases end up in the list's order.
		for (const run of this.runs) run.raise();
	}
}

/** `reach` with room around it, on whole steps, within the screen. */
function fitted(reach: Box, width: number, height: number): Box {
	const left = Math.max(0, Math.floor(reach.left) - ROOM_PX);
	const top = Math.max(0, Math.floor(reach.top) - ROOM_PX);
	const right = Math.min(
		width,
		left + Math.ceil((Math.ceil(reach.right) + ROOM_PX - left) / SIDE_STEP_PX) * SIDE_STEP_PX,
	);
	const bottom = Math.min(
		height,
		top + Math.ceil((Math.ceil(reach.bottom) + ROOM_PX - top) / SIDE_STEP_PX) * SIDE_STEP_PX,
	);
	return { left, top, right, bottom };
}

function inside(box: Box, within: Box): boolean {
	return (
		box.left >= within.left &&
		box.top >= within.top &&
		box.right <= within.right &&
		box.bottom <= within.bottom
	);
}

function clipped(box: Box, to: Box): Box {
	return {
		left: Math.max(box.left, to.left),
		top: Math.max(box.top, to.top),
		right: Math.min(box.right, to.right),
		bottom: Math.min(box.bottom, to.bottom),
	};
}

/** Whether the boxes, each with the slack around it, meet. */
function near(a: Box, b: Box): boolean {
	return (
		a.left - SLACK_PX < b.right + SLACK_PX &&
		b.left - SLACK_PX < a.right + SLACK_PX &&
		a.top - SLACK_PX < b.bottom + SLACK_PX &&
		b.top - SLACK_PX < a.bottom + SLACK_PX
	);
}

function sameList(a: readonly Displayed[], b: readonly Displayed[]): boolean {
	if (a.length !== b.length) return false;
	for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
	return true;
}
