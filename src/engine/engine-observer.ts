// Watching the engine without changing it: the browser test hook learns when frames start and
// end and which sounds the scenes create; a run recorder learns every outside event as the
// engine takes it, every random draw, the prompt's answers and the program freezes.
import type { OutsideEvent } from "./outside-event";
import type { SoundInstance } from "./sound";

export interface EngineObserver {
	/**
	 * An outside event, rounded as the engine takes it, once the clock stands at `atMs` (the
	 * wall-clock actions due by then have run) and before the engine handles it.
	 */
	received?(atMs: number, event: OutsideEvent): void;
	/** The engine is done with the outside event it last received. */
	handled?(): void;
	frameStarted?(): void;
	frameEnded?(): void;
	/** A tick has entered the scene `key`, which was requested. */
	sceneEntered?(key: string): void;
	/** A logic tick has ended. */
	tickEnded?(): void;
	soundCreated?(sound: SoundInstance): void;
	/** The platform's random source gave the game `value`. */
	randomDrawn?(value: number): void;
	/** The text prompt closed: the text on OK, null on any other close. */
	promptAnswered?(text: string | null): void;
	/** A scene froze the game (a program freeze). */
	frozen?(): void;
}

type Notice = {
	[K in keyof EngineObserver]-?: (...args: Parameters<NonNullable<EngineObserver[K]>>) => void;
};

export class EngineObservers implements Notice {
	private list: readonly EngineObserver[] = [];

	/** Adds `observer`; the returned function removes it again. */
	add(observer: EngineObserver): () => void {
		this.list = [...this.list, observer];
		return () => {
			this.list = this.list.filter((o) => o !== observer);
		};
	}

	received(atMs: number, event: OutsideEvent): void {
		for (const o of this.list) o.received?.(atMs, event);
	}

	handled(): void {
		for (const o of this.list) o.handled?.();
	}

	frameStarted(): void {
		for (const o of this.list) o.frameStarted?.();
	}

	frameEnded(): void {
		for (const o of this.list) o.frameEnded?.();
	}

	sceneEntered(key: string): void {
		for (const o of this.list) o.sceneEntered?.(key);
	}

	tickEnded(): void {
		for (const o of this.list) o.tickEnded?.();
	}

	soundCreated(sound: SoundInstance): void {
		for (const o of this.list) o.soundCreated?.(sound);
	}

	randomDrawn(value: number): void {
		for (const o of this.list) o.randomDrawn?.(value);
	}

	promptAnswered(text: string | null): void {
		for (const o of this.list) o.promptAnswered?.(text);
	}

	frozen(): void {
		for (const o of this.list) o.frozen?.();
	}
}
