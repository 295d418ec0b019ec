// The game's six scenes by key, in the order start-up registers them. Scenes are requested
// through `startScene`, so a misspelt key fails the type check instead of being ignored.
import type { EngineForScenes } from "../engine";

export const SCENE_KEYS = ["Boot", "Load", "Menu", "Play", "Outro", "Toplist"] as const;
export type SceneKey = (typeof SCENE_KEYS)[number];

/** The driving scene, where a run and its recording live. */
export const DRIVING_SCENE: SceneKey = "Play";

/** Requests the scene `key` for the next tick. */
export function startScene(game: EngineForScenes, key: SceneKey): void {
	game.start(key);
}
