// Where a display object may leave pixels on the screen, in logical px: a box a little larger
// than its rectangle, since glyphs reach beyond their layout box, a sprite's parts beyond its
// picture, and filtering a picture softens its edges by a px. Null when it leaves none (hidden,
// transparent, destroyed). Deciding what may be drawn apart from what, and what to draw again
// where something changed, both rest on this never being too small.
import type { BitmapText, Camera, Displayed, Sprite } from "../../../engine";

export interface Box {
	left: number;
	top: number;
	right: number;
	bottom: number;
}

/** How far filtering may soften a picture past its rectangle. */
export const EDGE_PX = 1;
/** How far rounding a text's corner to whole px may move it. */
const PLACING_PX = 0.5;
/** The plain text's width is the engine's estimate; the face drawn may be wider. */
const PLAIN_TEXT_WIDTH_FACTOR = 2;

export function boundsOf(object: Displayed, camera: Camera): Box | null {
	if (!object.visible || object.destroyed || !(object.alpha > 0)) return null;
	const rect = object.screenRect(camera);
	const box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
	switch (object.kind) {
		case "sprite":
			addParts(box, object, camera);
			break;
		case "text":
			grow(box, object.size);
			break;
		case "plain-text": {
			const spare = (rect.right - rect.left) * PLAIN_TEXT_WIDTH_FACTOR;
			box.left -= spare;
			box.right += spare;
			break;
		}
	}
	return grow(box, EDGE_PX);
}

function addParts(box: Box, sprite: Sprite, camera: Camera): void {
	const originX = sprite.x - (sprite.fixed ? 0 : camera.x);
	const originY = sprite.y - (sprite.fixed ? 0 : camera.y);
	for (const part of sprite.parts) {
		const left = originX + part.x;
		const top = originY + part.y;
		box.left = Math.min(box.left, left, left + part.width);
		box.right = Math.max(box.right, left, left + part.width);
		box.top = Math.min(box.top, top, top + part.height);
		box.bottom = Math.max(box.bottom, top, top + part.height);
	}
}

/** `box` widened in place to take in `by` as well. */
export function widened(box: Box, by: Box): Box {
	box.left = Math.min(box.left, by.left);
	box.top = Math.min(box.top, by.top);
	box.right = Math.max(box.right, by.right);
	box.bottom = Math.max(box.bottom, by.bottom);
	return box;
}

function grow(box: Box, by: number): Box {
	box.left -= by;
	box.top -= by;
	box.right += by;
	box.bottom += by;
	return box;
}

/**
 * Where a screen-fixed text's glyphs may leave pixels, from its glyphs themselves rather than the
 * generous box of object-bounds.ts: its corner may round half a px either way. Null when it
 * shows nothing. Never change the box: it may be shared from frame to frame.
 */
export function glyphExtent(text: BitmapText): Box | null {
	const { layout } = text;
	const kept = keptBox(text, layout, 0, 0);
	return kept !== null ? kept.box : keepBox(text, layout, 0, 0, glyphsOf(text));
}

function glyphsOf(text: BitmapText): Box | null {
	if (!text.visible || text.destroyed || !(text.alpha > 0)) return null;
	const layout = text.layout;
	if (layout.quads.length === 0) return null;
	const left = text.x - text.anchorX * layout.width;
	const top = text.y - text.anchorY * layout.height;
	const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
	for (const quad of layout.quads) {
		box.left = Math.min(box.left, left + quad.dx);
		box.top = Math.min(box.top, top + quad.dy);
		box.right = Math.max(box.right, left + quad.dx + quad.dw);
		box.bottom = Math.max(box.bottom, top + quad.dy + quad.dh);
	}
	const reach = EDGE_PX + PLACING_PX;
	return {
		left: box.left - reach,
		top: box.top - reach,
		right: box.right + reach,
		bottom: box.bottom + reach,
	};
}

/** A screen-fixed object's box as last found, and what it was found from. */
interface KeptBox {
	revision: number;
	/** A text's layout (its font may load later), or null for an image. */
	layout: unknown;
	/** An image's size (its picture may be replaced); 0 for a text. */
	width: number;
	height: number;
	box: Box | null;
}

/**
 * The boxes of screen-fixed images and texts, which do not move with the camera: most of the
 * HUD, looked at by several passes every frame while few of its objects change. A box given out
 * is shared from frame to frame: never changed in place.
 */
const keptBoxes = new WeakMap<Displayed, KeptBox>();

/** The object's kept box where it was found from the same `layout`, `width` and `height`. */
function keptBox(
	object: Displayed,
	layout: unknown,
	width: number,
	height: number,
): KeptBox | null {
	const kept = keptBoxes.get(object);
	return kept !== undefined &&
		kept.revision === object.revision &&
		kept.layout === layout &&
		kept.width === width &&
		kept.height === height
		? kept
		: null;
}

function keepBox(
	object: Displayed,
	layout: unknown,
	width: number,
	height: number,
	box: Box | null,
): Box | null {
	const { revision } = object;
	const kept = keptBoxes.get(object);
	if (kept === undefined) keptBoxes.set(object, { revision, layout, width, height, box });
	else {
		kept.revision = revision;
		kept.layout = layout;
		kept.width = width;
		kept.height = height;
		kept.box = box;
	}
	return box;
}

/**
 * Where the object may leave pixels on the screen, a screen-fixed text's found from its glyphs.
 * Never change the box: it may be shared from frame to frame.
 */
export function drawnBounds(object: Displayed, camera: Camera): Box | null {
	if (object.kind === "text" && object.fixed) return glyphExtent(object);
	if (object.kind !== "image" || !object.fixed) return boundsOf(object, camera);
	const { width, height } = object;
	const kept = keptBox(object, null, width, height);
	return kept !== null ? kept.box : keepBox(object, null, width, height, boundsOf(object, camera));
}

export function meets(a: Box, b: Box): boolean {
	return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

export function meetsAny(box: Box, boxes: readonly Box[]): boolean {
	for (const other of boxes) if (meets(box, other)) return true;
	return false;
}

/** Where the object's position lies on the screen. */
export function placeX(object: Displayed, camera: Camera): number {
	return object.fixed ? object.x : object.x - camera.x;
}

export function placeY(object: Displayed, camera: Camera): number {
	return object.fixed ? object.y : object.y - camera.y;
}

/**
 * The camera follows the train by its x, so a place on the screen is the difference of two long
 * numbers and may wobble in its last bits from frame to frame: that is no move.
 */
const PLACE_EPSILON_PX = 1e-6;

export function samePlace(a: number, b: number): boolean {
	return Math.abs(a - b) <= PLACE_EPSILON_PX;
}
