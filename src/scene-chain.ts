// The game's scenes, in the order start-up registers them. The platforms' entry points start the
// game with this list.

import { Menu } from "./menu/menu";
import { Outro } from "./menu/outro";
import { Toplist } from "./menu/toplist";
import { Play } from "./play/play";
import { Boot } from "./shell/boot";
import type { SceneDefinitions } from "./shell/globals";
import { Load } from "./shell/load";

export const sceneDefinitions: SceneDefinitions = { Boot, Load, Menu, Play, Outro, Toplist };
