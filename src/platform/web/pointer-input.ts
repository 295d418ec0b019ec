// Touches and mouse buttons on the surface become the engine's presses and releases, in logical
// coordinates, each with its pointer's id so that two fingers keep their own presses.
import type { EngineForPlatforms } from "../../engine";
import { toLogical } from "./press-mapping";
import type { Surface } from "./render/surface";

export function listenForPresses(
	surface: Surface,
	engine: EngineForPlatforms,
	nowMs: () => number,
): void {
	const { canvas } = surface;
	const at = (event: PointerEvent) =>
		toLogical(
			event.clientX,
			event.clientY,
			canvas.getBoundingClientRect(),
			surface.width,
			surface.height,
		);
	canvas.addEventListener("pointerdown", (event) => {
		event.preventDefault();
		// The release then comes here even when the finger slides off the surface.
		try {
			canvas.setPointerCapture(event.pointerId);
		} catch {
			// A pointer that is already gone; its cancel follows.
		}
		const { x, y } = at(event);
		engine.receive(nowMs(), { kind: "press", x, y, pointerId: event.pointerId });
	});
	const release = (event: PointerEvent): void => {
		event.preventDefault();
		const { x, y } = at(event);
		engine.receive(nowMs(), { kind: "release", x, y, pointerId: event.pointerId });
	};
	canvas.addEventListener("pointerup", release);
	canvas.addEventListener("pointercancel", release);
	// A long press opens no menu of the browser's.
	canvas.ownerDocument.addEventListener("contextmenu", (event) => event.preventDefault());
}
