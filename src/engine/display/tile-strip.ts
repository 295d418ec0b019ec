// A rectangle tiled with a picture at the picture's own size.
import type { AssetStore } from "../asset-store";
import { type DisplayList, DisplayObject } from "./display-object";

export class TileStrip extends DisplayObject {
	readonly kind = "tiles";

	constructor(
		list: DisplayList | null,
		private readonly store: AssetStore,
		x: number,
		y: number,
		readonly stripWidth: number,
		readonly stripHeight: number,
		readonly texture: string,
	) {
		super(list, x, y);
	}

	get tileWidth(): number {
		return this.store.images.get(this.texture)?.width ?? 0;
	}

	get tileHeight(): number {
		return this.store.images.get(this.texture)?.height ?? 0;
	}

	get width(): number {
		return this.stripWidth;
	}

	get height(): number {
		return this.stripHeight;
	}
}
