// The engine's two faces. Scenes build the game with one; platforms, and whatever records, replays
// or drives the game from outside, talk to it through the other. The `Engine` class is both, and
// only start-up and the drivers that make it hold the class itself.
import type { AssetStore } from "./asset-store";
import type { ViewCamera, WorldBounds } from "./camera";
import type { World } from "./display/world";
import type { EngineObserver } from "./engine-observer";
import type { ClockState } from "./frame-clock";
import type { Input } from "./input";
import type { Loader } from "./loader";
import type { OutsideEvent } from "./outside-event";
import type { Physics } from "./physics";
import type { DisplaySettings, HttpClient, KeyValueStore } from "./platform";
import type { Sounds } from "./sound";
import type { Timers } from "./timers";
import type { Tweens } from "./tweens";

/** What a scene builds with: the world and its services, time, freezing and the scene chain. */
export interface EngineForScenes {
	/** Logical screen size, the window's inner size read once at start-up. */
	readonly width: number;
	readonly height: number;
	readonly store: AssetStore;
	readonly world: World;
	readonly physics: Physics;
	readonly input: Input;
	readonly camera: ViewCamera;
	readonly timers: Timers;
	readonly tweens: Tweens;
	readonly sound: Sounds;
	readonly load: Loader;

	/**
	 * Requests `key`; it is entered at the start of the next tick. A later request replaces this
	 * one. A key that names no registered scene is ignored (returns false).
	 */
	start(key: string): boolean;
	/** Real time less the time spent frozen. */
	readonly gameNowMs: number;
	/** A wall-clock delayed action, owned by the current scene. */
	later(delayMs: number, action: () => void): void;

	readonly frozen: boolean;
	/** A program freeze: only `unfreeze` lifts it. */
	freeze(): void;
	/** Lifts any freeze; nothing happens when the game is not frozen. */
	unfreeze(): void;
	enableBackgroundFreeze(): void;
	readonly appVisible: boolean;

	setWorldBounds(bounds: WorldBounds): void;
	applyDisplaySettings(settings: DisplaySettings): void;
	/** False while nobody sees or hears the game: scenes may skip what only shows. */
	readonly watched: boolean;
	readonly storage: KeyValueStore;
	readonly http: HttpClient;
	/** A text file, outside the asset queue (the manifest, asked for before any scene runs). */
	loadText(url: string, done: (text: string | null) => void): void;
	random(): number;
	/** Opens the modal text prompt; while it is open nothing in the game takes presses. */
	openPrompt(title: string, done: (text: string | null) => void): void;
	exit(): void;
}

/**
 * What a platform calls: the one way in for everything from outside, the clock and the assets it
 * draws from; and what a recorder or a replay watches and sets.
 */
export interface EngineForPlatforms {
	/**
	 * The one way in from outside: rounds the event's time and position, brings the clock to that
	 * time (running the wall-clock actions due by then, in due order), then handles the event.
	 */
	receive(atMs: number, event: OutsideEvent): void;
	readonly realNowMs: number;
	readonly exited: boolean;
	/** The loaded assets, which the renderer draws from. */
	readonly store: AssetStore;
	readonly width: number;
	readonly height: number;
	readonly storage: KeyValueStore;

	/** Adds a watcher of outside events, frames, ticks, sounds and draws; returns its removal. */
	observe(observer: EngineObserver): () => void;
	/** The frame clock as it stands between calls (frame-clock.ts). */
	clockState(): ClockState;
	/** Sets the frame clock, before anything has been scheduled on it (a replay's start). */
	restoreClock(state: ClockState): void;
	readonly sceneKey: string | null;
	readonly pending: string | null;
	readonly built: boolean;
}
