// Pictures from the image store: plain images, stretched or mirrored ones, and sprites that
// carry child pictures placed in the sprite's own coordinates.
import type { AssetStore } from "../asset-store";
import { type DisplayList, DisplayObject } from "./display-object";

export class Image extends DisplayObject {
	readonly kind: "image" | "sprite" = "image";
	/** Key of the picture in the image store; looked up whenever it is drawn or measured. */
	texture: string;
	/** Drawn size; null for the picture's own size. A negative width mirrors. */
	displayWidth: number | null = null;
	displayHeight: number | null = null;

	constructor(
		list: DisplayList | null,
		protected readonly store: AssetStore,
		x: number,
		y: number,
		texture: string,
	) {
		super(list, x, y);
		this.texture = texture;
	}

	setTexture(texture: string): this {
		this.texture = texture;
		return this;
	}

	/** Stretches the picture; either side null keeps its own size on that side. */
	setDisplaySize(width: number | null, height: number | null): this {
		this.displayWidth = width;
		this.displayHeight = height;
		return this;
	}

	get textureWidth(): number {
		return this.store.images.get(this.texture)?.width ?? 0;
	}

	get textureHeight(): number {
		return this.store.images.get(this.texture)?.height ?? 0;
	}

	get width(): number {
		return this.displayWidth ?? this.textureWidth;
	}

	get height(): number {
		return this.displayHeight ?? this.textureHeight;
	}
}

/** A picture with child pictures drawn above it, each at a position relative to the sprite's x, y. */
export class Sprite extends Image {
	override readonly kind = "sprite";
	readonly parts: Image[] = [];

	/** Adds a child picture with its top-left corner at local (x, y); later parts are drawn above. */
	addPart(x: number, y: number, texture: string): Image {
		const part = new Image(null, this.store, x, y, texture);
		this.parts.push(part);
		return part;
	}
}
