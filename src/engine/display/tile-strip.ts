// A rectangle tiled with a picture at the picture's own size.
import { type DisplayList, DisplayObject } from "./display-object";

export class TileStrip extends DisplayObject {
	readonly kind = "tiles";

	constructor(
		list: DisplayList | null,
		x: number,
		y: number,
		readonly stripWidth: number,
		readonly stripHeight: number,
		readonly texture: string,
	) {
		super(list, x, y);
	}

	get width(): number {
		return this.stripWidth;
	}

	get height(): number {
		return this.stripHeight;
	}
}
