// The game's scene definitions by key. The platforms' entry points start the game with them;
// start-up registers them in the order of `SCENE_KEYS`.

import { Menu } from "./menu/menu";
import { Outro } from "./menu/outro";
import { Toplist } from "./menu/toplist";
import { Play } from "./play/play";
import { Boot } from "./shell/boot";
import type { SceneDefinition } from "./shell/globals";
import { Load } from "./shell/load";
import type { SceneKey } from "./shell/scene-keys";

export const sceneDefinitions: Readonly<Record<SceneKey, SceneDefinition>> = {
	Boot,
	Load,
	Menu,
	Play,
	Outro,
	Toplist,
};
