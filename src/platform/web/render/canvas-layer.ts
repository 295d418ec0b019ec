// One canvas of the stacked picture and what it last showed. With `keep`, a layer whose objects,
// their looks, their places on the screen and the stored pictures are all as they were last
// frame is left as it is (a train that the camera follows stays where it was on the screen). With `dirty`, a layer in which only some
// objects changed is drawn again only inside the boxes they left and now take: each box is
// cleared and every object of the layer that reaches into it drawn again in order, so the box
// comes out exactly as a whole redraw would draw it. A text whose glyphs alone changed (a
// distance counting down) leaves and takes only the boxes of the glyphs that differ, and in a
// box drawn again only the glyphs that reach into it are drawn: on the HUD most of a frame's
// drawing calls are glyphs, and most of those are the same as the frame before.
import type {
	AssetStore,
	BitmapFont,
	BitmapText,
	BlendMode,
	Camera,
	Displayed,
	GlyphQuad,
	TextLayout,
} from "../../../engine";
import {
	type Box,
	boundsOf,
	meets,
	meetsAny,
	placeX,
	placeY,
	samePlace,
	widened,
} from "./object-bounds";
import { type DrawingTools, drawObject } from "./object-drawing";
import { Painter } from "./painter";
import { TileDrawing } from "./picture-drawing";
import type { LayerCanvas } from "./surface";
import { glyphBox, type TextCorner, textCorner } from "./text-drawing";
import type { TintedFontPages } from "./tinted-font-pages";

/** Past this share of the layer, drawing it all is cheaper than drawing it piece by piece. */
const MAX_DIRTY_SHARE = 0.4;

/** What a text was last drawn with, its glyphs apart. */
interface DrawnText {
	readonly layout: TextLayout;
	readonly corner: TextCorner;
	readonly font: BitmapFont | undefined;
	readonly tint: number;
	readonly alpha: number;
	readonly blend: BlendMode;
	readonly visible: boolean;
}

export interface LayerSavings {
	readonly keep: boolean;
	readonly dirty: boolean;
}

export class CanvasLayer {
	readonly painter: Painter;
	readonly canvas: HTMLCanvasElement | OffscreenCanvas;
	private readonly tools: DrawingTools;
	private readonly drawn: Displayed[] = [];
	private readonly looks: number[] = [];
	/** Where each object's position lay on the screen. */
	private readonly placesX: number[] = [];
	private readonly placesY: number[] = [];
	private boxes: (Box | null)[] = [];
	private readonly texts: (DrawnText | null)[] = [];
	private storeRevision = -1;
	/** Whether the canvas shows what `drawn` says (false after a clear). */
	private valid = false;

	constructor(
		layer: LayerCanvas,
		width: number,
		height: number,
		store: AssetStore,
		tints: TintedFontPages,
		private readonly savings: LayerSavings,
	) {
		this.canvas = layer.canvas;
		this.painter = new Painter(layer.context, layer.pixelRatio, width, height, layer.opaque);
		this.tools = { painter: this.painter, tiles: new TileDrawing(this.painter), store, tints };
		layer.context.imageSmoothingEnabled = true;
		// Glyph pages are cut at twice their largest use and drawn down to a tenth of that.
		layer.context.imageSmoothingQuality = "high";
	}

	/** Draws the frame's objects of this layer, or what changed of them; whether it drew at all. */
	draw(objects: readonly Displayed[], camera: Camera): boolean {
		const { keep, dirty } = this.savings;
		if ((!keep && !dirty) || !this.valid || !this.sameObjects(objects)) {
			this.drawAll(objects, camera);
			return true;
		}
		const changed = this.changedIndices(objects, camera);
		if (changed.length === 0) return false;
		if (!dirty) {
			this.drawAll(objects, camera);
			return true;
		}
		const regions = this.regionsOf(changed, objects, camera);
		if (regions === null) this.drawAll(objects, camera);
		else this.drawRegions(objects, camera, regions);
		return true;
	}

	/** The next frame draws the layer whole (something else was drawn on its canvas). */
	invalidate(): void {
		this.valid = false;
	}

	/** Whether the layer holds nothing (as last drawn). */
	get blank(): boolean {
		return this.drawn.length === 0;
	}

	/** Leaves the layer cleared; the next frame draws it whole. */
	clear(): void {
		this.painter.begin({ x: 0, y: 0 });
		this.valid = false;
	}

	private sameObjects(objects: readonly Displayed[]): boolean {
		const { drawn } = this;
		if (objects.length !== drawn.length) return false;
		if (this.storeRevision !== this.tools.store.revision) return false;
		for (let i = 0; i < objects.length; i++) if (objects[i] !== drawn[i]) return false;
		return true;
	}

	private changedIndices(objects: readonly Displayed[], camera: Camera): number[] {
		const changed: number[] = [];
		for (let i = 0; i < objects.length; i++) {
			const object = objects[i] as Displayed;
			// A playing video has a new picture every frame.
			const playing = object.kind === "video" && object.playing;
			if (
				playing ||
				object.looks !== this.looks[i] ||
				!samePlace(placeX(object, camera), this.placesX[i] as number) ||
				!samePlace(placeY(object, camera), this.placesY[i] as number)
			) {
				changed.push(i);
			}
		}
		return changed;
	}

	/** The boxes to draw again, merged where they meet; null when that is most of the layer. */
	private regionsOf(
		changed: readonly number[],
		objects: readonly Displayed[],
		camera: Camera,
	): Box[] | null {
		const regions: Box[] = [];
		for (const i of changed) {
			const object = objects[i] as Displayed;
			if (object.kind === "text" && this.addGlyphRegions(regions, i, object)) {
				continue;
			}
			const before = this.boxes[i];
			const now = boundsOf(object, camera);
			if (before) addRegion(regions, { ...before });
			if (now) addRegion(regions, now);
		}
		const { width, height } = this.painter;
		let area = 0;
		for (const r of regions) area += (r.right - r.left) * (r.bottom - r.top);
		return area > MAX_DIRTY_SHARE * width * height ? null : regions;
	}

	/**
	 * Where only the glyphs of text `i` changed since it was drawn, adds the boxes of those that
	 * differ; false where something else about it changed, so the whole text counts.
	 */
	private addGlyphRegions(regions: Box[], i: number, text: BitmapText): boolean {
		const before = this.texts[i];
		// A text in the world may have moved on the screen with the camera: it counts whole.
		if (
			!text.fixed ||
			before == null ||
			text.bitmapFont !== before.font ||
			text.tint !== before.tint ||
			text.alpha !== before.alpha ||
			text.blend !== before.blend ||
			text.visible !== before.visible
		) {
			return false;
		}
		const corner = textCorner(this.painter, text);
		if (corner.left !== before.corner.left || corner.top !== before.corner.top) return false;
		// The glyphs the two layouts share from their start and from their end stay; those in
		// between differ (a digit that changed, one more or less).
		const old = before.layout.quads;
		const now = text.layout.quads;
		const shorter = Math.min(old.length, now.length);
		let start = 0;
		while (start < shorter && sameQuad(old[start] as GlyphQuad, now[start] as GlyphQuad)) start++;
		let end = 0;
		while (
			end < shorter - start &&
			sameQuad(old[old.length - 1 - end] as GlyphQuad, now[now.length - 1 - end] as GlyphQuad)
		) {
			end++;
		}
		for (let k = start; k < old.length - end; k++) {
			addRegion(regions, glyphBox(corner, old[k] as GlyphQuad));
		}
		for (let k = start; k < now.length - end; k++) {
			addRegion(regions, glyphBox(corner, now[k] as GlyphQuad));
		}
		return true;
	}

	private drawAll(objects: readonly Displayed[], camera: Camera): void {
		this.painter.begin(camera);
		for (const object of objects) drawObject(this.tools, object);
		this.remember(objects, camera);
	}

	private drawRegions(objects: readonly Displayed[], camera: Camera, regions: Box[]): void {
		const boxes = objects.map((object) => boundsOf(object, camera));
		// All the boxes at once: within their clip, each object that reaches into one of them is
		// drawn once, in order, as a whole redraw would draw it there.
		this.painter.beginRegions(camera, regions);
		objects.forEach((object, i) => {
			const box = boxes[i];
			if (box && meetsAny(box, regions)) drawObject(this.tools, object, regions);
		});
		this.painter.endRegion();
		this.remember(objects, camera, boxes);
	}

	private drawnText(text: BitmapText): DrawnText {
		return {
			layout: text.layout,
			corner: textCorner(this.painter, text),
			font: text.bitmapFont,
			tint: text.tint,
			alpha: text.alpha,
			blend: text.blend,
			visible: text.visible,
		};
	}

	private remember(objects: readonly Displayed[], camera: Camera, boxes?: (Box | null)[]): void {
		// Copied in place: the world's layer is remembered every frame while the camera moves.
		const { drawn, looks, placesX, placesY, texts } = this;
		drawn.length = objects.length;
		looks.length = objects.length;
		placesX.length = objects.length;
		placesY.length = objects.length;
		texts.length = objects.length;
		objects.forEach((object, i) => {
			drawn[i] = object;
			looks[i] = object.looks;
			placesX[i] = placeX(object, camera);
			placesY[i] = placeY(object, camera);
			texts[i] = this.savings.dirty && object.kind === "text" ? this.drawnText(object) : null;
		});
		if (this.savings.dirty) this.boxes = boxes ?? objects.map((o) => boundsOf(o, camera));
		this.storeRevision = this.tools.store.revision;
		this.valid = true;
	}
}

/** Where the object's position lies on the screen. */

function sameQuad(a: GlyphQuad, b: GlyphQuad): boolean {
	return (
		a.sx === b.sx &&
		a.sy === b.sy &&
		a.sw === b.sw &&
		a.sh === b.sh &&
		a.dx === b.dx &&
		a.dy === b.dy &&
		a.dw === b.dw &&
		a.dh === b.dh
	);
}

/** Adds `box` to the regions, merging it with every region it meets until none meet. */
function addRegion(regions: Box[], box: Box): void {
	for (let i = 0; i < regions.length; ) {
		const other = regions[i] as Box;
		if (!meets(box, other)) {
			i++;
			continue;
		}
		widened(box, other);
		regions.splice(i, 1);
		i = 0;
	}
	regions.push(box);
}
