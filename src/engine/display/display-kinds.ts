// Which class of display object each kind is, for code that handles every kind its own way
// (a renderer drawing each kind its own way) without asking each object what it is an instance of.
import type { DisplayKind, DisplayObject } from "./display-object";
import type { Image, Sprite } from "./image";
import type { BitmapText, PlainText } from "./text";
import type { TileStrip } from "./tile-strip";
import type { VideoPicture } from "./video-picture";

export interface DisplayKinds extends Record<DisplayKind, DisplayObject> {
	image: Image;
	sprite: Sprite;
	text: BitmapText;
	"plain-text": PlainText;
	tiles: TileStrip;
	video: VideoPicture;
}

/** Any display object, its class told by its `kind`: a check of `kind` narrows it. */
export type Displayed = DisplayKinds[DisplayKind];
