// How every replay of a recorded run starts, whether it is checked, reviewed or watched: the
// game's start-up on the replay's platform, the display settings and the background freeze as
// the first scene sets them, and then, once the assets are there, the recorded clock and the
// driving scene. No Boot, Load, Menu or Outro runs: a recording begins with the run itself.
import type { ClockState, Engine, Platform } from "../engine";
import { sceneDefinitions } from "../scene-chain";
import { DISPLAY_SETTINGS } from "../shell/boot";
import type { Globals } from "../shell/globals";
import { DRIVING_SCENE, startScene } from "../shell/scene-keys";
import { startUp } from "../shell/start-up";
import { LEVEL_KEY } from "../shell/store-keys";

/** A platform that is told its engine before any scene is made. */
export interface AttachablePlatform extends Platform {
	attach(engine: Engine): void;
}

/** What a replay's start takes from the recording. */
export interface RecordedStart {
	readonly level: string;
	readonly clock: ClockState;
}

/** The game started for a replay of `run`, with nothing entered yet. */
export function startReplayGame(
	platform: AttachablePlatform,
	run: RecordedStart,
	scoreboardBase = "http://scoreboard.invalid/",
): Globals {
	platform.storage.set(LEVEL_KEY, run.level);
	const globals = startUp(platform, sceneDefinitions, {
		startMs: run.clock.realMs,
		scoreboardBase,
		onEngine: (engine) => platform.attach(engine),
	});
	globals.game.applyDisplaySettings(DISPLAY_SETTINGS);
	globals.game.enableBackgroundFreeze();
	return globals;
}

/** Sets the recorded clock and asks for the driving scene, which the first recorded frame enters. */
export function enterRecordedRun(engine: Engine, run: RecordedStart): void {
	engine.restoreClock(run.clock);
	startScene(engine, DRIVING_SCENE);
}
