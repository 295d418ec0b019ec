// The engine: the frame cycle with its tick gate, the two time bases, and the services scenes
// build with, over the scene runner, the freezes and the prompt gate (each a module of its own).
// It knows no scene and no browser. Scenes see it through one face and platforms through the
// other (engine-faces.ts): a platform hands it time, presses, visibility and completions as
// outside events (outside-event.ts), and draws what it holds.
import { AssetStore } from "./asset-store";
import { ViewCamera, type WorldBounds } from "./camera";
import { DelayedActions } from "./delayed-actions";
import type { PressPoint } from "./display/display-object";
import { World } from "./display/world";
import type { EngineForPlatforms, EngineForScenes } from "./engine-faces";
import { type EngineObserver, EngineObservers } from "./engine-observer";
import { type ClockState, FrameClock } from "./frame-clock";
import { Freezing } from "./freezing";
import { Input } from "./input";
import { Loader } from "./loader";
import {
	dispatchOutsideEvent,
	type OutsideEvent,
	type OutsideEventTarget,
	quantiseEvent,
	quantiseMs,
} from "./outside-event";
import { Physics } from "./physics";
import type { DisplaySettings, HttpClient, KeyValueStore, Platform } from "./platform";
import { PromptGate } from "./prompt-gate";
import type { Scene } from "./scene";
import { SceneRunner } from "./scene-runner";
import { Sounds } from "./sound";
import { Timers } from "./timers";
import { Tweens } from "./tweens";

export { type ClockState, TICK_MS } from "./frame-clock";

export class Engine implements EngineForScenes, EngineForPlatforms {
	readonly store = new AssetStore();
	readonly world = new World(this.store);
	readonly physics = new Physics();
	readonly input = new Input();
	readonly camera: ViewCamera;
	readonly timers = new Timers(this);
	readonly tweens = new Tweens(this);
	readonly sound: Sounds;
	readonly load: Loader;
	private readonly delayed: DelayedActions;
	/** Logical screen size, the window's inner size read once at start-up. */
	readonly width: number;
	readonly height: number;

	private readonly scenes: SceneRunner;
	private readonly observers = new EngineObservers();
	private readonly prompts: PromptGate;
	/**
	 * What each kind of outside event does. An action due on the way to its time may have ended
	 * the app: then no frame is drawn and no press, release or key is taken.
	 */
	private readonly handlers: OutsideEventTarget = {
		frame: () => this.frame(),
		press: (x, y, pointerId) => {
			if (this.hasExited || this.prompts.isOpen) return;
			const point: PressPoint = { x, y };
			this.input.press(this.world.objects, this.camera, point, pointerId, !this.frozen);
		},
		release: (x, y, pointerId) => {
			if (!this.hasExited) this.input.release({ x, y }, pointerId);
		},
		// Keys (DOM `key` names) act like controls, so none goes down while frozen.
		key: (key, down) => {
			if (!this.hasExited) this.input.key(key, down, !this.frozen && !this.prompts.isOpen);
		},
		// Coming back into sight never lifts a program freeze.
		setAppVisible: (visible) => this.freezing.setAppVisible(visible, this.realMs),
	};

	private readonly clock: FrameClock;
	private readonly freezing = new Freezing((frozen) => this.sound.setSilenced(frozen));
	private hasExited = false;

	constructor(
		readonly platform: Platform,
		startMs = 0,
	) {
		this.width = platform.viewport.width;
		this.height = platform.viewport.height;
		this.clock = new FrameClock(startMs);
		this.camera = new ViewCamera(this.width, this.height);
		this.sound = new Sounds(platform.audio, this.store, (sound) =>
			this.observers.soundCreated(sound),
		);
		this.load = new Loader(platform, this.store, () => this.scenes.loadingDone());
		this.scenes = new SceneRunner(this.load, (leaving) => this.clearForNextScene(leaving));
		this.prompts = new PromptGate(platform);
		this.delayed = new DelayedActions((dueMs) => platform.wakeAt(dueMs));
	}

	// ---- scenes ----

	register(key: string, scene: Scene): void {
		this.scenes.register(key, scene);
	}

	/**
	 * Requests `key`; it is entered at the start of the next tick. A later request replaces this
	 * one. A key that names no registered scene is ignored (returns false).
	 */
	start(key: string): boolean {
		return this.scenes.start(key);
	}

	hasScene(key: string): boolean {
		return this.scenes.has(key);
	}

	/** The registered scene object under `key`. */
	sceneObject(key: string): Scene | undefined {
		return this.scenes.get(key);
	}

	get sceneKey(): string | null {
		return this.scenes.key;
	}

	get scene(): Scene | null {
		return this.scenes.scene;
	}

	get built(): boolean {
		return this.scenes.built;
	}

	get pending(): string | null {
		return this.scenes.pending;
	}

	/** Adds a watcher of outside events, frames, ticks, sounds and draws; returns its removal. */
	observe(observer: EngineObserver): () => void {
		return this.observers.add(observer);
	}

	// ---- time ----

	get realNowMs(): number {
		return this.clock.realMs;
	}

	private get realMs(): number {
		return this.clock.realMs;
	}

	/** The frame clock as it stands between calls (frame-clock.ts). */
	clockState(): ClockState {
		return this.clock.state();
	}

	/** Sets the frame clock, before anything has been scheduled on it (a replay's start). */
	restoreClock(state: ClockState): void {
		this.clock.restore(state);
	}

	/** Real time less the time spent frozen. */
	get gameNowMs(): number {
		return this.realMs - this.freezing.frozenMs(this.realMs);
	}

	/** A wall-clock delayed action, owned by the current scene. */
	later(delayMs: number, action: () => void): void {
		this.delayed.schedule(this.realMs, delayMs, action, this.scenes.scene);
	}

	/**
	 * The one way in from outside: rounds the event's time and position, brings the clock to that
	 * time (running the wall-clock actions due by then, in due order), then handles the event.
	 * Every press, key, visibility change, completion and frame comes this way.
	 */
	receive(atMs: number, event: OutsideEvent): void {
		if (this.hasExited) return;
		const ms = quantiseMs(atMs);
		const taken = quantiseEvent(event);
		this.clock.advanceTo(ms, this.delayed);
		// The platform wakes the engine for its next action even when no frame comes (a hidden
		// page); actions scheduled from here on tell it as they are scheduled.
		const nextDueMs = this.delayed.nextDueMs();
		if (nextDueMs !== null) this.platform.wakeAt(nextDueMs);
		this.observers.received(ms, taken);
		try {
			dispatchOutsideEvent(this.handlers, taken);
		} finally {
			this.observers.handled();
		}
	}

	// ---- freezing ----

	get frozen(): boolean {
		return this.freezing.frozen;
	}

	/** A program freeze: only `unfreeze` lifts it. */
	freeze(): void {
		this.freezing.freeze(this.realMs);
		this.observers.frozen();
	}

	/** Lifts any freeze; nothing happens when the game is not frozen. */
	unfreeze(): void {
		this.freezing.unfreeze(this.realMs);
	}

	enableBackgroundFreeze(): void {
		this.freezing.enableBackgroundFreeze(this.realMs);
	}

	get appVisible(): boolean {
		return this.freezing.appVisible;
	}

	// ---- the frame cycle ----

	/**
	 * One displayed frame at the current real time: the game-time timers that are due, at most one
	 * logic tick, drawing, and the scene's `render`. Frozen, the timers and the tick wait and the
	 * frame's time is not gathered towards a tick; drawing and `render` go on.
	 */
	private frame(): void {
		if (this.hasExited) return;
		this.observers.frameStarted();
		const frozen = this.frozen;
		const sinceLastFrameMs = this.clock.startFrame();
		if (!frozen) this.timers.runDue();
		if (!frozen && this.clock.gather(sinceLastFrameMs)) this.tick();
		this.platform.renderer.draw({
			objects: this.world.objects,
			camera: this.camera,
			width: this.width,
			height: this.height,
		});
		this.scenes.render();
		this.observers.frameEnded();
	}

	private tick(): void {
		const entering = this.scenes.pending;
		this.scenes.enterPending();
		if (entering !== null) this.observers.sceneEntered(entering);
		this.physics.step();
		this.scenes.update();
		this.tweens.advance();
		this.camera.update();
		this.observers.tickEnded();
	}

	private clearForNextScene(leaving: Scene | null): void {
		this.tweens.clear();
		this.timers.clear();
		this.input.clear();
		this.physics.clear();
		this.camera.reset();
		this.world.clear();
		this.load.reset();
		if (leaving?.dropsDelayedActionsOnLeave) this.delayed.dropOwner(leaving);
	}

	// ---- world set-up ----

	setWorldBounds(bounds: WorldBounds): void {
		this.camera.bounds = bounds;
	}

	applyDisplaySettings(settings: DisplaySettings): void {
		this.platform.applyDisplaySettings(settings);
	}

	// ---- platform services the scenes use ----

	/** False while nobody sees or hears the game: scenes may skip what only shows. */
	get watched(): boolean {
		return this.platform.unwatched !== true;
	}

	get storage(): KeyValueStore {
		return this.platform.storage;
	}

	get http(): HttpClient {
		return this.platform.http;
	}

	loadText(url: string, done: (text: string | null) => void): void {
		this.platform.loadText(url, done);
	}

	random(): number {
		const value = this.platform.random();
		this.observers.randomDrawn(value);
		return value;
	}

	/** Opens the modal text prompt; while it is open nothing in the game takes presses. */
	openPrompt(title: string, done: (text: string | null) => void): void {
		this.prompts.open(title, (text) => {
			this.observers.promptAnswered(text);
			done(text);
		});
	}

	get promptIsOpen(): boolean {
		return this.prompts.isOpen;
	}

	exit(): void {
		if (this.hasExited) return;
		this.hasExited = true;
		this.platform.exitApp();
	}

	get exited(): boolean {
		return this.hasExited;
	}
}
