// Box physics: a box of given size at an offset from its object's top-left corner, an x velocity
// integrated once per tick (things move only along the line), and an overlap test. Nothing ever
// blocks or pushes anything.
import type { DisplayObject } from "./display/display-object";

export const TICKS_PER_SECOND = 60;

export class Body {
	velocityX = 0;

	constructor(
		readonly owner: DisplayObject,
		readonly width: number,
		readonly height: number,
		readonly offsetX: number,
		readonly offsetY: number,
	) {}

	get left(): number {
		return this.owner.left + this.offsetX;
	}

	get top(): number {
		return this.owner.top + this.offsetY;
	}

	get right(): number {
		return this.left + this.width;
	}

	get bottom(): number {
		return this.top + this.height;
	}
}

export class Physics {
	private bodies: Body[] = [];

	/** Gives `owner` a box; width and height default to the object's size, offsets to 0. */
	enable(
		owner: DisplayObject,
		box: { width?: number; height?: number; offsetX?: number; offsetY?: number } = {},
	): Body {
		const body = new Body(
			owner,
			box.width ?? Math.abs(owner.width),
			box.height ?? Math.abs(owner.height),
			box.offsetX ?? 0,
			box.offsetY ?? 0,
		);
		this.bodies.push(body);
		return body;
	}

	bodyOf(owner: DisplayObject): Body | undefined {
		return this.bodies.find((b) => b.owner === owner);
	}

	/** True when the two boxes share a region of positive area. */
	overlaps(a: Body, b: Body): boolean {
		return a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
	}

	/** Moves every body by its velocity for one tick. */
	step(): void {
		for (const body of this.bodies) {
			if (body.velocityX !== 0) body.owner.x += body.velocityX / TICKS_PER_SECOND;
		}
	}

	clear(): void {
		this.bodies = [];
	}
}
