// The picture of a loaded video. Destroying the picture stops the video.
import type { VideoSource } from "../platform";
import { type DisplayList, DisplayObject } from "./display-object";

export class VideoPicture extends DisplayObject {
	readonly kind = "video";
	scaleX = 1;
	scaleY = 1;
	playing = false;

	constructor(
		list: DisplayList | null,
		x: number,
		y: number,
		readonly key: string,
		readonly source: VideoSource | undefined,
	) {
		super(list, x, y);
	}

	setScale(x: number, y: number = x): this {
		this.scaleX = x;
		this.scaleY = y;
		return this;
	}

	play(loop: boolean): this {
		this.source?.play(loop);
		this.playing = this.source !== undefined;
		return this;
	}

	get width(): number {
		return (this.source?.width ?? 0) * this.scaleX;
	}

	get height(): number {
		return (this.source?.height ?? 0) * this.scaleY;
	}

	override destroy(): void {
		if (this.destroyed) return;
		if (this.playing) this.source?.stop();
		this.playing = false;
		super.destroy();
	}
}
