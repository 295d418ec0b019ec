// Read-only snapshots of display objects, and the lookup of an object by the name the current
// scene holds it under (a field, or a key of one of its maps).
import {
	BitmapText,
	type DisplayObject,
	type Engine,
	Image,
	type ScreenRect,
	TileStrip,
} from "../../engine";

export interface View {
	readonly x: number;
	readonly y: number;
	readonly width: number;
	readonly height: number;
	readonly anchorX: number;
	readonly anchorY: number;
	readonly alpha: number;
	readonly texture: string | null;
	readonly text: string | null;
	readonly font: string | null;
	readonly size: number | null;
	readonly tint: number | null;
	readonly fixed: boolean;
	readonly pressable: boolean;
	readonly rect: ScreenRect;
	readonly velocity: number | null;
	readonly blend: string;
}

export function viewOf(object: DisplayObject, engine: Engine): View {
	const text = object as unknown as { text?: unknown };
	return {
		x: object.x,
		y: object.y,
		width: object.width,
		height: object.height,
		anchorX: object.anchorX,
		anchorY: object.anchorY,
		alpha: object.alpha,
		texture: object instanceof Image || object instanceof TileStrip ? object.texture : null,
		text: typeof text.text === "string" ? text.text : null,
		font: object instanceof BitmapText ? object.font : null,
		size: object instanceof BitmapText ? object.size : null,
		tint: object instanceof BitmapText ? object.tint : null,
		fixed: object.fixed,
		pressable: object.pressable,
		rect: object.screenRect(engine.camera),
		velocity: engine.physics.bodyOf(object)?.velocityX ?? null,
		blend: object.blend,
	};
}
