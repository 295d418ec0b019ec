// What the game's page does around its first load, besides loading: the menu's video, which the
// menu waits for once the splash is over, is fetched into the browser's cache while the splash
// shows (every file of the manifest is in by then, so it takes nobody's share of the link); and
// the service worker is registered only once the menu is built. The page's own load event comes
// long before the game's files are in (its script fetches them), and a worker registered then
// precaches every file of the game alongside the first load, on a phone's link.
import type { Engine } from "../../engine";
import { MENU_VIDEO_URL } from "../../menu/menu";
import type { SceneKey } from "../../shell/scene-keys";
import { prefetchVideo } from "./file-loaders";
import { registerServiceWorker } from "./service-worker";

const SPLASH_SCENE: SceneKey = "Load";
const FIRST_SCENE_AFTER_LOADING: SceneKey = "Menu";

export function followFirstLoad(engine: Engine): void {
	// Held until the menu has its own.
	let video: object | null = null;
	const stop = engine.observe({
		frameEnded: () => {
			if (!engine.built) return;
			if (video === null && engine.sceneKey === SPLASH_SCENE) video = prefetchVideo(MENU_VIDEO_URL);
			if (engine.sceneKey === FIRST_SCENE_AFTER_LOADING) {
				stop();
				video = null;
				registerServiceWorker();
			}
		},
	});
}
