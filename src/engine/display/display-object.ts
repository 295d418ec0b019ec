// What every drawable object shares: position of its anchor, anchor as fractions of its size,
// opacity, blending, screen fixing and press handling. Every change to what it shows counts up
// `revision`, so a renderer can tell an unchanged object from a changed one without looking at
// its pixels; `looks` counts the same less the moves, so that one which only moved can be shown
// again by moving what it was drawn on.
import type { Camera } from "../view-corner";

export interface ScreenRect {
	readonly left: number;
	readonly top: number;
	readonly right: number;
	readonly bottom: number;
}

export interface PressPoint {
	readonly x: number;
	readonly y: number;
}

export type BlendMode = "normal" | "multiply";

/** The list an object lives in; it removes and reorders objects on their request. */
export interface DisplayList {
	remove(object: DisplayObject): void;
	bringToTop(object: DisplayObject): void;
}

/** The kinds of display object, each drawn its own way. */
export type DisplayKind = "image" | "sprite" | "text" | "plain-text" | "tiles" | "video";

export abstract class DisplayObject {
	abstract readonly kind: DisplayKind;
	private changes = 0;
	private lookChanges = 0;
	private xValue: number;
	private yValue: number;
	private anchorXValue = 0;
	private anchorYValue = 0;
	private alphaValue = 1;
	private visibleValue = true;
	private fixedValue = false;
	private blendValue: BlendMode = "normal";
	pressable = false;
	/** The press area's least size, centred on the object: a small control takes presses around it. */
	minPressWidth = 0;
	minPressHeight = 0;
	onPress: ((point: PressPoint) => void) | null = null;
	onRelease: ((point: PressPoint) => void) | null = null;
	destroyed = false;

	constructor(
		protected readonly list: DisplayList | null,
		x: number,
		y: number,
	) {
		this.xValue = x;
		this.yValue = y;
	}

	/** Counts every change to what the object shows; it only ever goes up. */
	get revision(): number {
		return this.changes;
	}

	/** Counts every change to what the object shows but its position (x, y); only ever goes up. */
	get looks(): number {
		return this.lookChanges;
	}

	/** To be called by every setter of something drawn. */
	protected changed(): void {
		this.changes++;
		this.lookChanges++;
	}

	private moved(): void {
		this.changes++;
	}

	get x(): number {
		return this.xValue;
	}

	set x(value: number) {
		if (value === this.xValue) return;
		this.xValue = value;
		this.moved();
	}

	get y(): number {
		return this.yValue;
	}

	set y(value: number) {
		if (value === this.yValue) return;
		this.yValue = value;
		this.moved();
	}

	get anchorX(): number {
		return this.anchorXValue;
	}

	set anchorX(value: number) {
		if (value === this.anchorXValue) return;
		this.anchorXValue = value;
		this.changed();
	}

	get anchorY(): number {
		return this.anchorYValue;
	}

	set anchorY(value: number) {
		if (value === this.anchorYValue) return;
		this.anchorYValue = value;
		this.changed();
	}

	/** Opacity, 0 to 1. */
	get alpha(): number {
		return this.alphaValue;
	}

	set alpha(value: number) {
		if (value === this.alphaValue) return;
		this.alphaValue = value;
		this.changed();
	}

	get visible(): boolean {
		return this.visibleValue;
	}

	set visible(value: boolean) {
		if (value === this.visibleValue) return;
		this.visibleValue = value;
		this.changed();
	}

	/** Drawn at screen coordinates, ignoring the camera. */
	get fixed(): boolean {
		return this.fixedValue;
	}

	set fixed(value: boolean) {
		if (value === this.fixedValue) return;
		this.fixedValue = value;
		this.changed();
	}

	get blend(): BlendMode {
		return this.blendValue;
	}

	set blend(value: BlendMode) {
		if (value === this.blendValue) return;
		this.blendValue = value;
		this.changed();
	}

	/** Drawn width in px; negative when the object is mirrored. */
	abstract get width(): number;
	abstract get height(): number;

	setAnchor(x: number, y: number = x): this {
		this.anchorX = x;
		this.anchorY = y;
		return this;
	}

	setAlpha(alpha: number): this {
		this.alpha = alpha;
		return this;
	}

	setFixed(fixed = true): this {
		this.fixed = fixed;
		return this;
	}

	setBlend(blend: BlendMode): this {
		this.blend = blend;
		return this;
	}

	/** Makes the object take presses: `onPress` on press down, `onRelease` when that press ends. */
	setPressable(
		onPress: (point: PressPoint) => void,
		onRelease?: (point: PressPoint) => void,
	): this {
		this.pressable = true;
		this.onPress = onPress;
		this.onRelease = onRelease ?? null;
		return this;
	}

	/** Widens the press area to at least `width` x `height` around the object; the picture stays. */
	setMinPressSize(width: number, height: number = width): this {
		this.minPressWidth = width;
		this.minPressHeight = height;
		return this;
	}

	/** Top-left corner in world (or, when fixed, screen) px, before the camera. */
	get left(): number {
		return this.x - this.anchorX * this.width;
	}

	get top(): number {
		return this.y - this.anchorY * this.height;
	}

	screenRect(camera: Camera): ScreenRect {
		const width = this.width;
		const height = this.height;
		const left = this.x - this.anchorX * width - (this.fixed ? 0 : camera.x);
		const top = this.y - this.anchorY * height - (this.fixed ? 0 : camera.y);
		return {
			left: Math.min(left, left + width),
			top: Math.min(top, top + height),
			right: Math.max(left, left + width),
			bottom: Math.max(top, top + height),
		};
	}

	/** Where a press reaches the object: its rectangle, grown evenly to the least press size. */
	pressRect(camera: Camera): ScreenRect {
		const rect = this.screenRect(camera);
		const growX = Math.max(0, this.minPressWidth - (rect.right - rect.left)) / 2;
		const growY = Math.max(0, this.minPressHeight - (rect.bottom - rect.top)) / 2;
		return {
			left: rect.left - growX,
			top: rect.top - growY,
			right: rect.right + growX,
			bottom: rect.bottom + growY,
		};
	}

	bringToTop(): this {
		this.list?.bringToTop(this);
		return this;
	}

	destroy(): void {
		if (this.destroyed) return;
		this.destroyed = true;
		this.changed();
		this.pressable = false;
		this.onPress = null;
		this.onRelease = null;
		this.list?.remove(this);
	}
}
