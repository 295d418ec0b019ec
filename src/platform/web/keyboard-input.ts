// Keys act like the on-screen controls. A key held down repeats in the browser but not in the
// game, and typing into the name prompt never drives the train.
import type { EngineForPlatforms } from "../../engine";

export function listenForKeys(
	page: Window,
	engine: EngineForPlatforms,
	promptOpen: () => boolean,
	nowMs: () => number,
): void {
	page.addEventListener("keydown", (event) => {
		if (event.repeat || promptOpen()) return;
		engine.receive(nowMs(), { kind: "key", key: event.key, down: true });
	});
	page.addEventListener("keyup", (event) => {
		if (promptOpen()) return;
		engine.receive(nowMs(), { kind: "key", key: event.key, down: false });
	});
}
