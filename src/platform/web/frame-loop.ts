// The frame cycle's driver: one engine frame per animation frame, on the animation frame's
// timestamp (the same clock as performance.now). It ends once the app has exited.
import type { Engine } from "../../engine";

export function runFrames(page: Window, engine: Engine): void {
	const step = (timestampMs: number): void => {
		if (engine.exited) return;
		engine.advanceTo(timestampMs);
		engine.frame();
		if (!engine.exited) page.requestAnimationFrame(step);
	};
	page.requestAnimationFrame(step);
}
