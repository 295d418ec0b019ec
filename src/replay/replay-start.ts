// How every replay of a recorded run starts, whether it is checked, reviewed or watched: the
// game's start-up on the replay's platform, the display settings and the background freeze as
// the first scene sets them, and then, once the assets are there, the recorded clock and the
// driving scene. No Boot, Load, Menu or Outro runs: a recording begins with the run itself.
import { type ClockState, Engine, type Platform } from "../engine";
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

/** A replay's game: its globals, and the engine that the replay drives. */
export interface ReplayGame {
	readonly globals: Globals;
	readonly engine: Engine;
}

/** The game started for a replay of `run`, with nothing entered yet. */
export function startReplayGame(
	platform: AttachablePlatform,
	run: RecordedStart,
	scoreboardBase = "http://scoreboard.invalid/",
): ReplayGame {
	platform.storage.set(LEVEL_KEY, run.level);
	const engine = new Engine(platform, run.clock.realMs);
	platform.attach(engine);
	const globals = startUp(engine, sceneDefinitions, { scoreboardBase });
	engine.applyDisplaySettings(DISPLAY_SETTINGS);
	engine.enableBackgroundFreeze();
	return { globals, engine };
}

/** Sets the recorded clock and asks for the driving scene, which the first recorded frame enters. */
export function enterRecordedRun(engine: Engine, run: RecordedStart): void {
	engine.restoreClock(run.clock);
	startScene(engine, DRIVING_SCENE);
}
