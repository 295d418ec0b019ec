// Watching the engine without changing it: tools such as the browser test hook learn when a
// frame starts and ends and which sound instances the scenes create.
import type { SoundInstance } from "./sound";

export interface EngineObserver {
	frameStarted?(): void;
	frameEnded?(): void;
	soundCreated?(sound: SoundInstance): void;
}

export class EngineObservers {
	private list: readonly EngineObserver[] = [];

	/** Adds `observer`; the returned function removes it again. */
	add(observer: EngineObserver): () => void {
		this.list = [...this.list, observer];
		return () => {
			this.list = this.list.filter((o) => o !== observer);
		};
	}

	frameStarted(): void {
		for (const o of this.list) o.frameStarted?.();
	}

	frameEnded(): void {
		for (const o of this.list) o.frameEnded?.();
	}

	soundCreated(sound: SoundInstance): void {
		for (const o of this.list) o.soundCreated?.(sound);
	}
}
