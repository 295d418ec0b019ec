// The picture of a loaded video. Destroying the picture stops the video.
import type { VideoSource } from "../media-sources";
import { type DisplayList, DisplayObject } from "./display-object";

export class VideoPicture extends DisplayObject {
	readonly kind = "video";
	private scaleXValue = 1;
	private scaleYValue = 1;
	/** A playing video shows a new picture in every frame, whatever its revision says. */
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

	get scaleX(): number {
		return this.scaleXValue;
	}

	get scaleY(): number {
		return this.scaleYValue;
	}

	setScale(x: number, y: number = x): this {
		if (x === this.scaleXValue && y === this.scaleYValue) return this;
		this.scaleXValue = x;
		this.scaleYValue = y;
		this.changed();
		return this;
	}

	play(loop: boolean): this {
		this.source?.play(loop);
		this.playing = this.source !== undefined;
		this.changed();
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
