// Pictures from the image store: plain images, stretched or mirrored ones, and sprites that
// carry child pictures placed in the sprite's own coordinates.
import type { AssetStore } from "../asset-store";
import { type DisplayList, DisplayObject } from "./display-object";

/** A plain image is of kind "image"; a sprite, which is an image with parts, of kind "sprite". */
export class Image<Kind extends "image" | "sprite" = "image"> extends DisplayObject {
	private textureValue: string;
	private displayWidthValue: number | null = null;
	private displayHeightValue: number | null = null;

	constructor(
		list: DisplayList | null,
		protected readonly store: AssetStore,
		x: number,
		y: number,
		texture: string,
		readonly kind: Kind,
	) {
		super(list, x, y);
		this.textureValue = texture;
	}

	/** Key of the picture in the image store; looked up whenever it is drawn or measured. */
	get texture(): string {
		return this.textureValue;
	}

	set texture(value: string) {
		if (value === this.textureValue) return;
		this.textureValue = value;
		this.changed();
	}

	/** Drawn width; null for the picture's own. A negative width mirrors. */
	get displayWidth(): number | null {
		return this.displayWidthValue;
	}

	set displayWidth(value: number | null) {
		if (value === this.displayWidthValue) return;
		this.displayWidthValue = value;
		this.changed();
	}

	get displayHeight(): number | null {
		return this.displayHeightValue;
	}

	set displayHeight(value: number | null) {
		if (value === this.displayHeightValue) return;
		this.displayHeightValue = value;
		this.changed();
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
export class Sprite extends Image<"sprite"> {
	private readonly partList: Image[] = [];

	constructor(list: DisplayList | null, store: AssetStore, x: number, y: number, texture: string) {
		super(list, store, x, y, texture, "sprite");
	}

	get parts(): readonly Image[] {
		return this.partList;
	}

	/** Adds a child picture with its top-left corner at local (x, y); later parts are drawn above. */
	addPart(x: number, y: number, texture: string): Image {
		const part = new Image(null, this.store, x, y, texture, "image");
		this.partList.push(part);
		this.changed();
		return part;
	}

	/** A change to any part is a change to the sprite. */
	override get revision(): number {
		let revision = super.revision;
		for (const part of this.partList) revision += part.revision;
		return revision;
	}

	/** A part that moves within the sprite changes how the sprite looks. */
	override get looks(): number {
		let looks = super.looks;
		for (const part of this.partList) looks += part.revision;
		return looks;
	}
}
