// Recorded events handed to an engine through the same entry points that recorded them. The
// prompt's answer goes to whoever holds the open prompt, which only the platform knows.
import type { Engine } from "../engine";
import type { RecordingVisitor } from "./recording-reader";

export function engineFeed(
	engine: Engine,
	prompt: (text: string | null) => void,
): RecordingVisitor {
	return {
		advance: (atMs) => engine.advanceTo(atMs),
		frame: () => engine.frame(),
		press: (x, y, pointerId) => engine.press(x, y, pointerId),
		release: (x, y, pointerId) => engine.release(x, y, pointerId),
		key: (key, down) => engine.key(key, down),
		visibility: (visible) => engine.setAppVisible(visible),
		prompt,
	};
}
