// The menu's video, which the menu waits for once the splash is over, is loaded ahead while the
// splash shows: every file of the manifest is in by then, so it takes nobody's share of the link,
// and the menu builds at once on the element that has its size by then.
import type { Engine } from "../../engine";
import { MENU_VIDEO_URL } from "../../menu/menu";
import type { SceneKey } from "../../shell/scene-keys";
import { loadVideoAhead } from "./video-loader";

const SPLASH_SCENE: SceneKey = "Load";
const FIRST_SCENE_AFTER_LOADING: SceneKey = "Menu";
/**
 * How often the scene is looked at. Scenes are built when their last file comes in, between
 * frames, and a page whose frames are held (the browser tests') may show none for a while.
 */
const LOOK_EVERY_MS = 100;

export function loadMenuVideoDuringSplash(engine: Engine): void {
	const look = window.setInterval(() => {
		if (!engine.built) return;
		if (engine.sceneKey === SPLASH_SCENE) loadVideoAhead(MENU_VIDEO_URL);
		if (engine.sceneKey === FIRST_SCENE_AFTER_LOADING) window.clearInterval(look);
	}, LOOK_EVERY_MS);
}
