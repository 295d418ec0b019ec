// Where a lifted text lies on a screen-fixed picture that is opaque under it (the speed on its
// LCD panel), the text's canvas paints that picture under the text too, and what lies between
// them, but only where the picture is wholly opaque. There the canvas's pixels are opaque, so the
// compositor copies them rather than blending them over the band beneath: a soft glyph edge
// blended by the compositor rounds a step otherwise than the same edge drawn onto the picture
// in one canvas, and the text shows exactly as drawn in its place. Elsewhere (the picture's soft
// rim, the world around it) the canvas stays clear and the band beneath shows, as before.
import type { AssetStore, Camera, Displayed, ImageSource } from "../../../engine";
import { type Box, boundsOf, EDGE_PX, meets } from "./object-bounds";
import { drawObject } from "./object-drawing";
import { type AlphaMap, opaqueRects, type PixelRect } from "./opaque-rects";
import { type DrawingContext, Painter, type UnderlayBox } from "./painter";
import { drawable, TileDrawing } from "./picture-drawing";
import type { TintedFontPages } from "./tinted-font-pages";

/** Where each stored picture is wholly opaque, read from its pixels once. */
export class OpaqueParts {
	private readonly maps = new WeakMap<ImageSource, AlphaMap | null>();
	private readonly parts = new WeakMap<ImageSource, Map<number, OpaquePart | null>>();

	constructor(private readonly page: Document) {}

	/** `inset`: how far in from the edge of the opaque part, in the picture's px. */
	of(source: ImageSource, inset: number): OpaquePart | null {
		let byInset = this.parts.get(source);
		if (byInset === undefined) {
			byInset = new Map();
			this.parts.set(source, byInset);
		}
		let part = byInset.get(inset);
		if (part === undefined) {
			const map = this.mapOf(source);
			const rects = map === null ? [] : opaqueRects(map, inset);
			part =
				map === null || rects.length === 0 ? null : { width: map.width, height: map.height, rects };
			byInset.set(inset, part);
		}
		return part;
	}

	private mapOf(source: ImageSource): AlphaMap | null {
		let map = this.maps.get(source);
		if (map === undefined) {
			map = this.read(source);
			this.maps.set(source, map);
		}
		return map;
	}

	private read(source: ImageSource): AlphaMap | null {
		const picture = drawable(source) as CanvasImageSource & { width: number; height: number };
		const { width, height } = picture;
		if (!(width > 0 && height > 0)) return null;
		const canvas = this.page.createElement("canvas");
		canvas.width = width;
		canvas.height = height;
		const context = canvas.getContext("2d", { willReadFrequently: true });
		if (context === null) return null;
		context.drawImage(picture, 0, 0);
		const pixels = context.getImageData(0, 0, width, height).data;
		canvas.width = 0;
		canvas.height = 0;
		const alpha = new Uint8Array(width * height);
		for (let i = 0; i < alpha.length; i++) alpha[i] = pixels[i * 4 + 3] as number;
		return { width, height, alpha };
	}
}

/** Where a picture of `width` x `height` px is wholly opaque. */
interface OpaquePart {
	readonly width: number;
	readonly height: number;
	readonly rects: readonly PixelRect[];
}

/** What a lifted text's canvas paints under it where the picture under the text is opaque. */
export interface Backing {
	/** Where it paints, on the screen in logical px: where the picture is wholly opaque. */
	readonly region: readonly Box[];
	/** The box around `region`. */
	readonly reach: Box;
	/** The picture, then everything drawn between it and the text there, in order. */
	readonly under: readonly Displayed[];
}

/**
 * The backing of the text at `objects[at]` on a canvas over `canvas`: of the screen-fixed
 * objects drawn just before it, the nearest picture drawn plainly and opaque where the text's
 * glyphs (`glyphs`) lie, with everything between them that reaches where it is opaque. None
 * where there is no such picture, or where the canvas would hide or misplace something there:
 * anything under the text that moves with the world, plays (a video) or is lifted (on a canvas
 * of its own, under this one), or anything drawn after it that is not lifted (on this canvas
 * after it, or on a canvas above).
 */
export function findBacking(
	objects: readonly Displayed[],
	at: number,
	glyphs: Box,
	canvas: Box,
	camera: Camera,
	context: BackingContext,
): BackingSearch {
	const none = (from: number) => ({ backing: null, from, to: at });
	for (let i = at - 1; i >= 0; i--) {
		const object = objects[i] as Displayed;
		// Only among the screen-fixed pictures just under the text (the HUD's): the world moves,
		// and its canvas cannot hold it still.
		if (!object.fixed) return none(i);
		const box = boundsOf(object, camera);
		if (box === null || !meets(box, glyphs)) continue;
		const region = opaqueRegion(object, glyphs, canvas, context);
		if (region === null) continue;
		const reach = region.reduce(union);
		const under = [object];
		for (let k = i + 1; k < at; k++) {
			const between = objects[k] as Displayed;
			const box = boundsOf(between, camera);
			if (box === null || !meets(box, reach)) continue;
			// A video shows a new picture every frame, which the canvas would not.
			const still = between.fixed && between.kind !== "video";
			if (!still || context.lifted.has(between)) return none(i);
			under.push(between);
		}
		const to = objects.length - 1;
		for (let k = at + 1; k <= to; k++) {
			const after = objects[k] as Displayed;
			const box = boundsOf(after, camera);
			if (box !== null && meets(box, reach) && !context.lifted.has(after)) {
				return { backing: null, from: i, to };
			}
		}
		return { backing: { region, reach, under }, from: i, to };
	}
	return none(0);
}

/** A backing or none, and the stretch of the list from `from` to `to` that the answer rests on. */
export interface BackingSearch {
	readonly backing: Backing | null;
	readonly from: number;
	readonly to: number;
}

/** What finding a backing looks at besides the list. */
export interface BackingContext {
	readonly store: AssetStore;
	readonly parts: OpaqueParts;
	/** Pictures' corners are drawn at whole px. */
	readonly snap: boolean;
	/** The canvas's backing px per logical px. */
	readonly pixelRatio: number;
	/** The texts lifted this frame. */
	readonly lifted: ReadonlySet<Displayed>;
}

/**
 * Where the picture is wholly opaque on the screen within `canvas`, if it meets `glyphs` there;
 * null where it does not, or where the picture is drawn otherwise than plainly.
 */
function opaqueRegion(
	object: Displayed,
	glyphs: Box,
	canvas: Box,
	context: BackingContext,
): Box[] | null {
	if (object.kind !== "image" && object.kind !== "sprite") return null;
	if (!object.visible || object.destroyed) return null;
	if (object.alpha !== 1 || object.blend !== "normal") return null;
	const { width, height } = object;
	if (!(width > 0 && height > 0)) return null;
	const source = context.store.images.get(object.texture);
	if (source === undefined) return null;
	const picture = drawable(source) as CanvasImageSource & { width: number; height: number };
	const place = (v: number) => (context.snap ? Math.round(v) : v);
	const left = place(object.x - object.anchorX * width);
	const top = place(object.y - object.anchorY * height);
	const r = context.pixelRatio;
	// Drawn px for px from whole px, the picture is copied as it is; otherwise filtering it may
	// soften its opaque part's edge by a logical px.
	const copied =
		picture.width === width * r &&
		picture.height === height * r &&
		Number.isInteger(left * r) &&
		Number.isInteger(top * r);
	const inset = copied ? 0 : Math.ceil((EDGE_PX * picture.width) / width);
	const part = context.parts.of(source, inset);
	if (part === null) return null;
	const scaleX = width / part.width;
	const scaleY = height / part.height;
	const region: Box[] = [];
	let underGlyphs = false;
	for (const rect of part.rects) {
		const box = {
			left: Math.max(canvas.left, left + rect.left * scaleX),
			top: Math.max(canvas.top, top + rect.top * scaleY),
			right: Math.min(canvas.right, left + rect.right * scaleX),
			bottom: Math.min(canvas.bottom, top + rect.bottom * scaleY),
		};
		if (box.left >= box.right || box.top >= box.bottom) continue;
		region.push(box);
		if (meets(box, glyphs)) underGlyphs = true;
	}
	return underGlyphs ? region : null;
}

export function union(a: Box, b: Box): Box {
	return {
		left: Math.min(a.left, b.left),
		top: Math.min(a.top, b.top),
		right: Math.max(a.right, b.right),
		bottom: Math.max(a.bottom, b.bottom),
	};
}

/** Where and how a lifted text's canvas lies, for painting its backings. */
export interface BackingCanvas {
	/** Its corner on the screen and its size, in logical px. */
	readonly left: number;
	readonly top: number;
	readonly width: number;
	readonly height: number;
	readonly pixelRatio: number;
	readonly snap: boolean;
	readonly store: AssetStore;
	readonly tints: TintedFontPages;
}

/**
 * Paints the backings inside `box` (logical px, being cleared), each cut to whole backing px
 * where its picture is opaque; leaves the context's state as it was.
 */
export function paintBackings(
	context: DrawingContext,
	box: UnderlayBox,
	backings: readonly Backing[],
	canvas: BackingCanvas,
): void {
	const { left, top, pixelRatio: r } = canvas;
	for (const backing of backings) {
		if (!meets(backing.reach, box)) continue;
		context.save();
		context.setTransform(1, 0, 0, 1, 0, 0);
		context.beginPath();
		let cut = false;
		for (const rect of backing.region) {
			const x0 = Math.ceil((Math.max(rect.left, box.left) - left) * r);
			const y0 = Math.ceil((Math.max(rect.top, box.top) - top) * r);
			const x1 = Math.floor((Math.min(rect.right, box.right) - left) * r);
			const y1 = Math.floor((Math.min(rect.bottom, box.bottom) - top) * r);
			if (x0 >= x1 || y0 >= y1) continue;
			context.rect(x0, y0, x1 - x0, y1 - y0);
			cut = true;
		}
		if (cut) {
			context.clip();
			const painter = new Painter(context, r, canvas.width, canvas.height, false);
			painter.snap = canvas.snap;
			painter.setOrigin(left, top);
			context.setTransform(r, 0, 0, r, -left * r, -top * r);
			const tools = {
				painter,
				tiles: new TileDrawing(painter),
				store: canvas.store,
				tints: canvas.tints,
			};
			for (const object of backing.under) drawObject(tools, object);
		}
		context.restore();
	}
}
