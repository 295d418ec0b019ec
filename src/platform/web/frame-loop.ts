// The frame cycle's driver: one engine frame per animation frame, on the animation frame's
// timestamp (the same clock as performance.now). It ends once the app has exited. While the
// loading scene waits for its files, frames come at most every LOADING_FRAME_MS.
import type { EngineForPlatforms } from "../../engine";
import type { SceneKey } from "../../shell/scene-keys";

/** What the frame loop needs of the page: animation frames. */
export interface FramePage {
	requestAnimationFrame(step: (timestampMs: number) => void): number;
}

const LOADING_SCENE: SceneKey = "Load";
/**
 * The progress line changes with every file that comes in, and each drawing of it takes the
 * page's thread for a while (on a phone's screen drawn in software, 10 to 20 ms) from the files
 * still coming in and decoding: ten drawings a second show it moving all the same.
 */
const LOADING_FRAME_MS = 100;
/** Frame times fall a hair either side of the display's beat. */
const SLACK_MS = 1;

export function runFrames(page: FramePage, engine: EngineForPlatforms): void {
	let lastFrameMs = Number.NEGATIVE_INFINITY;
	const step = (timestampMs: number): void => {
		if (engine.exited) return;
		const loading = engine.sceneKey === LOADING_SCENE && !engine.built;
		if (!loading || timestampMs - lastFrameMs >= LOADING_FRAME_MS - SLACK_MS) {
			lastFrameMs = timestampMs;
			engine.receive(timestampMs, { kind: "frame" });
		}
		if (!engine.exited) page.requestAnimationFrame(step);
	};
	page.requestAnimationFrame(step);
}
