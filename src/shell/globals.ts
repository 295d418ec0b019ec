// The game's globals, made once per start-up so that two games in one process share nothing.
import type { EngineForScenes, Scene } from "../engine";
import type { Manifest } from "./manifest";
import type { RunState } from "./run-state";
import type { SceneKey } from "./scene-keys";

/** A scene definition: a constructor that takes the globals and keeps a reference to them. */
export type SceneDefinition = new (globals: Globals) => Scene;
export type SceneDefinitions = Partial<Record<SceneKey, SceneDefinition>>;

/** `Game`: the logical screen size and the scene definitions. */
export interface GameRecord extends SceneDefinitions {
	readonly w: number;
	readonly h: number;
}

interface GameConfig {
	/** The score-board server's base address, ending in "/". */
	readonly scoreboardBase: string;
	/** Set only in a build for a verifying score board: the last finished run's recording, base64url. */
	readonly runRecording?: () => string | null;
}

export interface Globals {
	readonly Game: GameRecord;
	/** The game object: the engine as scenes see it. */
	readonly game: EngineForScenes;
	/** The parsed asset manifest, once it has arrived. */
	MainVariableObject: Manifest | null;
	/** The menu's sound flag: while set, the toggle silences the game. */
	mute: boolean;
	readonly RunState: RunState;
	readonly config: GameConfig;
}
