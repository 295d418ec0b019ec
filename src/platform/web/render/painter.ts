// The drawing state of one frame on one layer's 2D context: the device transform, the camera,
// opacity and blending (set only when they change, since context state changes cost), the
// screen test and whole-pixel placement that every kind of display object shares.
import type { Camera, DisplayObject } from "../../../engine";
import type { Box } from "./object-bounds";

/** A page canvas's context or an offscreen one: the calls drawing makes are the same. */
export type DrawingContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A screen box in logical px. */
export interface UnderlayBox {
	readonly left: number;
	readonly top: number;
	readonly right: number;
	readonly bottom: number;
}

/**
 * What the bottom layer shows under everything drawn on it, where the pictures leave it bare: it
 * paints inside the box being cleared, in logical px, and leaves the context's state as it was.
 * Drawn into the layer itself, it lies under a multiplying picture as the world would.
 */
export interface Underlay {
	paint(context: DrawingContext, box: UnderlayBox): void;
}

export class Painter {
	/** Round top-left corners to whole logical px. */
	snap = true;
	/** Painted after every clear, under everything drawn: only the bottom layer has one. */
	underlay: Underlay | null = null;
	private cameraX = 0;
	private cameraY = 0;
	private alpha = 1;
	private blend: GlobalCompositeOperation = "source-over";
	/** The screen point at the canvas's top-left corner (a canvas over part of the screen). */
	private originX = 0;
	private originY = 0;
	/** The backing-px boxes the regions being drawn cleared, four numbers each; kept between frames. */
	private readonly cleared: number[] = [];

	constructor(
		readonly context: DrawingContext,
		private readonly pixelRatio: number,
		readonly width: number,
		readonly height: number,
		/** Cleared to black; otherwise to transparent, for a layer above another. */
		private readonly opaque = true,
	) {}

	/** The screen point at the canvas's top-left corner. */
	get left(): number {
		return this.originX;
	}

	get top(): number {
		return this.originY;
	}

	/** Lays the canvas's top-left corner at screen point (`x`, `y`), whole logical px. */
	setOrigin(x: number, y: number): void {
		this.originX = x;
		this.originY = y;
	}

	/** Starts a frame: device transform, default state, and the whole layer cleared. */
	begin(camera: Camera): void {
		this.resetState(camera);
		const { originX, originY } = this;
		this.clearBox(originX, originY, originX + this.width, originY + this.height);
	}

	/**
	 * Starts drawing again inside `box` only (widened to whole backing px, so that no edge is
	 * half drawn), cleared; `endRegion` lifts the clip.
	 */
	beginRegion(camera: Camera, box: Box): void {
		this.beginRegions(camera, [box]);
	}

	/**
	 * Starts drawing again inside the boxes only, each widened to whole backing px and cleared,
	 * under one clip: a frame's changed boxes cost one save, clip and restore, not one each.
	 * `endRegion` lifts the clip.
	 */
	beginRegions(camera: Camera, boxes: readonly Box[]): void {
		const { context, pixelRatio, originX, originY } = this;
		const { width, height } = context.canvas;
		const cleared = this.cleared;
		cleared.length = 0;
		context.save();
		context.setTransform(1, 0, 0, 1, 0, 0);
		context.beginPath();
		for (const box of boxes) {
			const left = Math.max(0, Math.floor((box.left - originX) * pixelRatio));
			const top = Math.max(0, Math.floor((box.top - originY) * pixelRatio));
			const right = Math.min(width, Math.ceil((box.right - originX) * pixelRatio));
			const bottom = Math.min(height, Math.ceil((box.bottom - originY) * pixelRatio));
			if (right <= left || bottom <= top) continue;
			context.rect(left, top, right - left, bottom - top);
			cleared.push(left, top, right, bottom);
		}
		context.clip();
		this.resetState(camera);
		for (let k = 0; k < cleared.length; k += 4) {
			this.clearBox(
				originX + (cleared[k] as number) / pixelRatio,
				originY + (cleared[k + 1] as number) / pixelRatio,
				originX + (cleared[k + 2] as number) / pixelRatio,
				originY + (cleared[k + 3] as number) / pixelRatio,
			);
		}
	}

	endRegion(): void {
		this.context.restore();
		this.resetState({ x: this.cameraX, y: this.cameraY });
	}

	private resetState(camera: Camera): void {
		const { context } = this;
		this.cameraX = camera.x;
		this.cameraY = camera.y;
		this.screenTransform();
		this.alpha = 1;
		this.blend = "source-over";
		context.globalAlpha = 1;
		context.globalCompositeOperation = "source-over";
	}

	/** Logical screen px onto this canvas's backing px. */
	private screenTransform(): void {
		const { pixelRatio: r } = this;
		this.context.setTransform(r, 0, 0, r, -this.originX * r, -this.originY * r);
	}

	private clearBox(left: number, top: number, right: number, bottom: number): void {
		const { context } = this;
		if (this.opaque) {
			context.fillStyle = "#000000";
			context.fillRect(left, top, right - left, bottom - top);
		} else context.clearRect(left, top, right - left, bottom - top);
		this.underlay?.paint(context, { left, top, right, bottom });
	}

	/** Lays a canvas of this one's backing size over the whole of it, pixel on pixel. */
	cover(source: CanvasImageSource): void {
		const { context } = this;
		this.resetState({ x: this.cameraX, y: this.cameraY });
		context.setTransform(1, 0, 0, 1, 0, 0);
		context.drawImage(source, 0, 0);
		this.screenTransform();
	}

	/** Takes on the object's opacity (times `alphaFactor`) and blending; false when it cannot show. */
	use(object: DisplayObject, alphaFactor = 1): boolean {
		if (!object.visible || object.destroyed) return false;
		const alpha = Math.min(1, object.alpha * alphaFactor);
		if (!(alpha > 0)) return false;
		if (alpha !== this.alpha) {
			this.alpha = alpha;
			this.context.globalAlpha = alpha;
		}
		const blend = object.blend === "multiply" ? "multiply" : "source-over";
		if (blend !== this.blend) {
			this.blend = blend;
			this.context.globalCompositeOperation = blend;
		}
		return true;
	}

	/** Screen x of world x for this object (fixed objects ignore the camera). */
	screenX(object: DisplayObject, x: number): number {
		return object.fixed ? x : x - this.cameraX;
	}

	screenY(object: DisplayObject, y: number): number {
		return object.fixed ? y : y - this.cameraY;
	}

	place(value: number): number {
		return this.snap ? Math.round(value) : value;
	}

	/** Whether a box from corner (`left`, `top`) spanning signed `width` x `height` meets the screen. */
	overlaps(left: number, top: number, width: number, height: number): boolean {
		const right = left + width;
		const bottom = top + height;
		const { originX, originY } = this;
		return (
			Math.max(left, right) > originX &&
			Math.min(left, right) < originX + this.width &&
			Math.max(top, bottom) > originY &&
			Math.min(top, bottom) < originY + this.height
		);
	}

	/**
	 * Draws a whole picture with its corner at screen (`left`, `top`) and a signed size: a
	 * negative width or height mirrors it about that corner, as the engine's rectangles do.
	 */
	picture(
		source: CanvasImageSource,
		left: number,
		top: number,
		width: number,
		height: number,
	): void {
		if (width === 0 || height === 0 || !this.overlaps(left, top, width, height)) return;
		const x = this.place(left);
		const y = this.place(top);
		const { context, pixelRatio } = this;
		if (width > 0 && height > 0) {
			context.drawImage(source, x, y, width, height);
			return;
		}
		context.setTransform(
			Math.sign(width) * pixelRatio,
			0,
			0,
			Math.sign(height) * pixelRatio,
			(x - this.originX) * pixelRatio,
			(y - this.originY) * pixelRatio,
		);
		context.drawImage(source, 0, 0, Math.abs(width), Math.abs(height));
		this.screenTransform();
	}

	/** Fills the screen box (`left`, `top`)-(`right`, `bottom`) with a pattern placed at an origin. */
	fill(
		pattern: CanvasPattern,
		originX: number,
		originY: number,
		left: number,
		top: number,
		right: number,
		bottom: number,
	): void {
		const { context, pixelRatio: r } = this;
		context.setTransform(r, 0, 0, r, (originX - this.originX) * r, (originY - this.originY) * r);
		context.fillStyle = pattern;
		context.fillRect(left - originX, top - originY, right - left, bottom - top);
		this.screenTransform();
	}
}
