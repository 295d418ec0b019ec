// Drawing one display object of any kind, by its kind: one drawer per kind in a table, so no
// kind hides another the way a chain of instance tests in the wrong order would.
import type { AssetStore, DisplayKind, DisplayKinds, DisplayObject } from "../../../engine";
import type { Box } from "./object-bounds";
import type { Painter } from "./painter";
import { drawImage, drawSprite, drawVideo, type TileDrawing } from "./picture-drawing";
import { drawBitmapText, drawPlainText } from "./text-drawing";
import type { TintedFontPages } from "./tinted-font-pages";

/** What a drawer draws with, besides the painter: the layer's tile patterns, the stores. */
export interface DrawingTools {
	readonly painter: Painter;
	readonly tiles: TileDrawing;
	readonly store: AssetStore;
	readonly tints: TintedFontPages;
}

type Drawers = {
	readonly [K in DisplayKind]: (tools: DrawingTools, object: DisplayKinds[K], within?: Box) => void;
};

const DRAWERS: Drawers = {
	image: (t, image) => drawImage(t.painter, t.store, image),
	sprite: (t, sprite) => drawSprite(t.painter, t.store, sprite),
	text: (t, text, within) => drawBitmapText(t.painter, t.tints, text, within),
	"plain-text": (t, text) => drawPlainText(t.painter, text),
	tiles: (t, strip) => t.tiles.draw(t.store, strip),
	video: (t, picture) => drawVideo(t.painter, picture),
};

/**
 * Draws the object; with `within` (a box the caller has clipped to), a drawer may leave out the
 * parts that cannot reach into it.
 */
export function drawObject(tools: DrawingTools, object: DisplayObject, within?: Box): void {
	// Each kind is made by exactly one class (DisplayKinds), so its drawer takes this object.
	const draw = DRAWERS[object.kind] as (
		tools: DrawingTools,
		object: DisplayObject,
		within?: Box,
	) => void;
	draw(tools, object, within);
}
