// Start-up: the globals are made around an engine that its platform already holds, the scenes
// are registered in their fixed order (the loading scene sends its manifest request as it is
// made), and `Boot` is requested for the first tick.
import type { Engine } from "../engine";
import type { GameRecord, Globals, SceneDefinitions } from "./globals";
import { freshRunState } from "./run-state";
import { SCENE_KEYS, startScene } from "./scene-keys";

interface StartUpOptions {
	readonly scoreboardBase: string;
	/** With verified scores: the finished run's recording, to go with its submission. */
	readonly runRecording?: () => string | null;
}

/**
 * Makes the game on `game`, an engine made on its platform at start-up's real time and attached
 * to it, so that the manifest request that the loading scene sends as it is made can come back.
 * The logical size is the engine's, read once from the platform.
 */
export function startUp(game: Engine, scenes: SceneDefinitions, options: StartUpOptions): Globals {
	const Game: GameRecord = { w: game.width, h: game.height, ...scenes };
	const globals: Globals = {
		Game,
		game,
		MainVariableObject: null,
		mute: true,
		RunState: freshRunState(),
		config: {
			scoreboardBase: options.scoreboardBase,
			...(options.runRecording ? { runRecording: options.runRecording } : {}),
		},
	};
	for (const key of SCENE_KEYS) {
		const Definition = scenes[key];
		if (Definition !== undefined) game.register(key, new Definition(globals));
	}
	startScene(game, "Boot");
	return globals;
}
