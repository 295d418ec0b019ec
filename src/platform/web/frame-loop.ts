// The frame cycle's driver: one engine frame per animation frame, on the animation frame's
// timestamp (the same clock as performance.now). It ends once the app has exited.
import type { EngineForPlatforms } from "../../engine";

/** What the frame loop needs of the page: animation frames. */
export interface FramePage {
	requestAnimationFrame(step: (timestampMs: number) => void): number;
}

export function runFrames(page: FramePage, engine: EngineForPlatforms): void {
	const step = (timestampMs: number): void => {
		if (engine.exited) return;
		engine.receive(timestampMs, { kind: "frame" });
		if (!engine.exited) page.requestAnimationFrame(step);
	};
	page.requestAnimationFrame(step);
}
