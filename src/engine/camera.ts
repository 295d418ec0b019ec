// The view onto the world: its top-left corner in world px. It can centre on one object each
// tick and stays inside the world bounds as far as the screen allows.
import type { DisplayObject } from "./display/display-object";

/** The world's extent, which the view never leaves while the screen fits inside it. */
export interface WorldBounds {
	readonly x: number;
	readonly y: number;
	readonly width: number;
	readonly height: number;
}

export class ViewCamera {
	x = 0;
	y = 0;
	private target: DisplayObject | null = null;
	bounds: WorldBounds | null = null;

	constructor(
		readonly viewWidth: number,
		readonly viewHeight: number,
	) {}

	follow(target: DisplayObject): void {
		this.target = target;
	}

	get following(): DisplayObject | null {
		return this.target;
	}

	reset(): void {
		this.x = 0;
		this.y = 0;
		this.target = null;
		this.bounds = null;
	}

	update(): void {
		if (this.target === null) return;
		this.x = this.clamp(
			this.target.x - this.viewWidth / 2,
			this.bounds?.x,
			this.bounds?.width,
			this.viewWidth,
		);
		this.y = this.clamp(
			this.target.y - this.viewHeight / 2,
			this.bounds?.y,
			this.bounds?.height,
			this.viewHeight,
		);
	}

	// A world smaller than the view keeps the view at the world's origin.
	private clamp(
		value: number,
		start: number | undefined,
		size: number | undefined,
		view: number,
	): number {
		if (start === undefined || size === undefined) return value;
		return Math.max(start, Math.min(value, start + size - view));
	}
}
