// Finding a display object by the name a scene holds it under: one of its fields, or a key of
// one of its maps. Tests and tools use it to point at what a player sees without knowing the
// scene's code.
import { DisplayObject } from "./display/display-object";

function live(value: unknown): DisplayObject | null {
	return value instanceof DisplayObject && !value.destroyed ? value : null;
}

export function findSceneObject(scene: object | null, name: string): DisplayObject | null {
	if (scene === null) return null;
	const fields = scene as Record<string, unknown>;
	if (name in fields) return live(fields[name]);
	for (const value of Object.values(fields)) {
		if (value instanceof Map && value.has(name)) return live(value.get(name));
		if (
			typeof value === "object" &&
			value !== null &&
			Object.getPrototypeOf(value) === Object.prototype &&
			Object.hasOwn(value, name)
		) {
			return live((value as Record<string, unknown>)[name]);
		}
	}
	return null;
}
