// Press routing: a press goes to the top-most press-enabled object under it, on press down, and
// to every whole-screen handler. While frozen, or while a prompt is open, objects take none.
import type { DisplayObject, PressPoint } from "./display/display-object";
import type { Camera } from "./view-corner";

type KeyAction = () => void;

export class Input {
	private screenHandlers: ((point: PressPoint) => void)[] = [];
	private keyDown = new Map<string, KeyAction>();
	private keyUp = new Map<string, KeyAction>();
	/** The object each pointer pressed, which gets that pointer's release. */
	private captured = new Map<number, DisplayObject>();

	onScreenPress(action: (point: PressPoint) => void): void {
		this.screenHandlers.push(action);
	}

	/** A key acting like a control: `down` on key down, `up` on key up. Names are DOM `key` values. */
	onKey(key: string, down: KeyAction, up?: KeyAction): void {
		this.keyDown.set(key, down);
		if (up !== undefined) this.keyUp.set(key, up);
	}

	clear(): void {
		this.screenHandlers = [];
		this.keyDown.clear();
		this.keyUp.clear();
		this.captured.clear();
	}

	/** The top-most press-enabled object whose press area holds the point. */
	hit(objects: readonly DisplayObject[], camera: Camera, point: PressPoint): DisplayObject | null {
		for (let i = objects.length - 1; i >= 0; i--) {
			const object = objects[i] as DisplayObject;
			if (!object.pressable || !object.visible || object.destroyed) continue;
			const r = object.pressRect(camera);
			if (point.x >= r.left && point.x < r.right && point.y >= r.top && point.y < r.bottom)
				return object;
		}
		return null;
	}

	press(
		objects: readonly DisplayObject[],
		camera: Camera,
		point: PressPoint,
		pointerId: number,
		objectsTakePresses: boolean,
	): void {
		if (objectsTakePresses) {
			const target = this.hit(objects, camera, point);
			if (target !== null) {
				this.captured.set(pointerId, target);
				target.onPress?.(point);
			}
		}
		for (const handler of [...this.screenHandlers]) handler(point);
	}

	release(point: PressPoint, pointerId: number): void {
		const target = this.captured.get(pointerId);
		this.captured.delete(pointerId);
		if (target !== undefined && !target.destroyed) target.onRelease?.(point);
	}

	/** While `enabled` is false only key-ups pass, so that a control held down is always let go. */
	key(key: string, down: boolean, enabled: boolean): void {
		if (down && !enabled) return;
		(down ? this.keyDown : this.keyUp).get(key)?.();
	}
}
