// What tests and tools see of the running game: a display object as a read-only snapshot of
// plain data, and the texts on screen. The headless harness and the browser test hook both
// report through these, so the two can never describe the same object differently.

import type { DisplayObject, ScreenRect } from "./display/display-object";
import { Image } from "./display/image";
import { BitmapText, PlainText } from "./display/text";
import { TileStrip } from "./display/tile-strip";
import type { Engine } from "./engine";
import { findSceneObject } from "./scene-objects";

export interface View {
	readonly x: number;
	readonly y: number;
	readonly width: number;
	readonly height: number;
	readonly anchorX: number;
	readonly anchorY: number;
	readonly alpha: number;
	/** The image key shown, or null. */
	readonly texture: string | null;
	readonly text: string | null;
	readonly font: string | null;
	readonly size: number | null;
	readonly tint: number | null;
	readonly fixed: boolean;
	readonly pressable: boolean;
	/** On the screen, in logical px after the camera. */
	readonly rect: ScreenRect;
	/** Where presses reach it: `rect`, grown to the object's least press size. */
	readonly pressRect: ScreenRect;
	/** The physics body's x velocity in px/s, or null without one. */
	readonly velocity: number | null;
	readonly blend: string;
}

export function viewOf(object: DisplayObject, engine: Engine): View {
	const isText = object instanceof BitmapText || object instanceof PlainText;
	const bitmap = object instanceof BitmapText ? object : null;
	return {
		x: object.x,
		y: object.y,
		width: object.width,
		height: object.height,
		anchorX: object.anchorX,
		anchorY: object.anchorY,
		alpha: object.alpha,
		texture: object instanceof Image || object instanceof TileStrip ? object.texture : null,
		text: isText ? object.text : null,
		font: bitmap?.font ?? null,
		size: bitmap?.size ?? null,
		tint: bitmap?.tint ?? null,
		fixed: object.fixed,
		pressable: object.pressable,
		rect: object.screenRect(engine.camera),
		pressRect: object.pressRect(engine.camera),
		velocity: engine.physics.bodyOf(object)?.velocityX ?? null,
		blend: object.blend,
	};
}

/** The view of what the current scene holds under `name`, or null. */
export function sceneObjectView(engine: Engine, name: string): View | null {
	const found = findSceneObject(engine.scene, name);
	return found === null ? null : viewOf(found, engine);
}

/** The text of every text object in the world, in drawing order. */
export function worldTexts(engine: Engine): string[] {
	const texts: string[] = [];
	for (const object of engine.world.objects) {
		if (object instanceof BitmapText || object instanceof PlainText) texts.push(object.text);
	}
	return texts;
}
