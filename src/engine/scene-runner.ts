// The scene registry and switching: a requested scene is entered at the start of the next tick,
// its `preload` queues files, and its `create` runs once they have all completed (at once when it
// queued none). Until then `update` and `render` are not called.
import type { Loader } from "./loader";
import type { Scene } from "./scene";

export class SceneRunner {
	private readonly scenes = new Map<string, Scene>();
	private current: Scene | null = null;
	private currentKey: string | null = null;
	private pendingKey: string | null = null;
	private isBuilt = false;
	private inPreload = false;

	/** `leave` clears the engine's per-scene services before the next scene's `preload`. */
	constructor(
		private readonly load: Loader,
		private readonly leave: (leaving: Scene | null) => void,
	) {}

	register(key: string, scene: Scene): void {
		this.scenes.set(key, scene);
	}

	/** Requests `key`; a later request replaces this one. False when no scene has that key. */
	start(key: string): boolean {
		if (!this.scenes.has(key)) return false;
		this.pendingKey = key;
		return true;
	}

	has(key: string): boolean {
		return this.scenes.has(key);
	}

	get(key: string): Scene | undefined {
		return this.scenes.get(key);
	}

	get key(): string | null {
		return this.currentKey;
	}

	get scene(): Scene | null {
		return this.current;
	}

	get built(): boolean {
		return this.isBuilt;
	}

	get pending(): string | null {
		return this.pendingKey;
	}

	/** At the start of a tick: enters the requested scene, if there is one. */
	enterPending(): void {
		if (this.pendingKey === null) return;
		const key = this.pendingKey;
		this.leave(this.current);
		const scene = this.scenes.get(key) as Scene;
		this.current = scene;
		this.currentKey = key;
		this.pendingKey = null;
		this.isBuilt = false;
		this.inPreload = true;
		try {
			scene.preload?.();
		} finally {
			this.inPreload = false;
		}
		if (this.load.queuedCount > 0 && !this.load.isRunning) this.load.start();
		if (!this.load.busy) this.build();
	}

	/** The loader's notice that the last queued file has completed. */
	loadingDone(): void {
		if (this.inPreload || this.isBuilt || this.current === null) return;
		this.build();
	}

	update(): void {
		if (this.isBuilt) this.current?.update?.();
	}

	render(): void {
		if (this.isBuilt) this.current?.render?.();
	}

	private build(): void {
		this.isBuilt = true;
		this.current?.create?.();
	}
}
