// Drawing one display object of any kind, by its kind: one drawer per kind, chosen by `kind`
// rather than by instance tests, which a sprite (an image with parts) would pass in the wrong
// order.
import type { AssetStore, Displayed } from "../../../engine";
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

/**
 * Draws the object; with `within` (boxes the caller has clipped to), a drawer may leave out the
 * parts that cannot reach into them.
 */
export function drawObject(tools: DrawingTools, object: Displayed, within?: readonly Box[]): void {
	switch (object.kind) {
		case "image":
			drawImage(tools.painter, tools.store, object);
			break;
		case "sprite":
			drawSprite(tools.painter, tools.store, object);
			break;
		case "text":
			drawBitmapText(tools.painter, tools.tints, object, within);
			break;
		case "plain-text":
			drawPlainText(tools.painter, object);
			break;
		case "tiles":
			tools.tiles.draw(tools.store, object);
			break;
		case "video":
			drawVideo(tools.painter, object);
			break;
	}
}
