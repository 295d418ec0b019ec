// The current scene's display list: drawing order is creation order, and an object brought to
// the top moves to the end. `add` is the factory the scenes build with.
import type { AssetStore } from "../asset-store";
import type { Displayed } from "./display-kinds";
import type { DisplayList, DisplayObject } from "./display-object";
import { Image, Sprite } from "./image";
import { BitmapText, PlainText } from "./text";
import { TileStrip } from "./tile-strip";
import { VideoPicture } from "./video-picture";

export class World implements DisplayList {
	private list: Displayed[] = [];

	constructor(private readonly store: AssetStore) {}

	get objects(): readonly Displayed[] {
		return this.list;
	}

	remove(object: DisplayObject): void {
		const i = this.indexOf(object);
		if (i >= 0) this.list.splice(i, 1);
	}

	bringToTop(object: DisplayObject): void {
		const i = this.indexOf(object);
		if (i < 0) return;
		this.list.push(...this.list.splice(i, 1));
	}

	private indexOf(object: DisplayObject): number {
		const listed: readonly DisplayObject[] = this.list;
		return listed.indexOf(object);
	}

	/** Destroys every object (a scene switch). */
	clear(): void {
		const old = this.list;
		this.list = [];
		for (const object of old) object.destroy();
	}

	private push<T extends Displayed>(object: T): T {
		this.list.push(object);
		return object;
	}

	image(x: number, y: number, texture: string): Image {
		return this.push(new Image(this, this.store, x, y, texture, "image"));
	}

	sprite(x: number, y: number, texture: string): Sprite {
		return this.push(new Sprite(this, this.store, x, y, texture));
	}

	text(x: number, y: number, font: string, text: string, size: number): BitmapText {
		return this.push(new BitmapText(this, this.store, x, y, font, text, size));
	}

	plainText(x: number, y: number, text: string, size: number): PlainText {
		return this.push(new PlainText(this, x, y, text, size));
	}

	tiles(x: number, y: number, width: number, height: number, texture: string): TileStrip {
		return this.push(new TileStrip(this, x, y, width, height, texture));
	}

	video(x: number, y: number, key: string): VideoPicture {
		return this.push(new VideoPicture(this, x, y, key, this.store.videos.get(key)));
	}
}
