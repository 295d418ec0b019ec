// Start-up: the logical size is read once, the globals are made, the scenes are registered in
// their fixed order (the loading scene sends its manifest request as it is made), and `Boot` is
// requested for the first tick.
import { Engine, type Platform } from "../engine";
import type { GameRecord, Globals, SceneDefinitions } from "./globals";
import { freshRunState } from "./run-state";
import { SCENE_KEYS, startScene } from "./scene-keys";

interface StartUpOptions {
	/** The platform's real time at start-up, ms. */
	readonly startMs: number;
	readonly scoreboardBase: string;
	/** With verified scores: the finished run's recording, to go with its submission. */
	readonly runRecording?: () => string | null;
	/** Called with the engine before any scene is made (platforms that schedule through it). */
	readonly onEngine?: (engine: Engine) => void;
}

export function startUp(
	platform: Platform,
	scenes: SceneDefinitions,
	options: StartUpOptions,
): Globals {
	const Game: GameRecord = { w: platform.viewport.width, h: platform.viewport.height, ...scenes };
	const game = new Engine(platform, options.startMs);
	options.onEngine?.(game);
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
