// The browser platform for watching a recorded run: drawing, sound and loading as in the game,
// but its random numbers are the run's recorded draws, its store lives in memory (a replay never
// touches the player's own "points" or "game/level"), and nothing wakes the engine but the
// replay itself, so no live time reaches it.

import { LocalStore, type StorageLike } from "../local-store";
import type { Surface } from "../render/surface";
import { WebPlatform } from "../web-platform";

export class ReplayPlatform extends WebPlatform {
	private readonly memory = new Map<string, string>();
	private readonly memoryStorage: StorageLike = {
		getItem: (key) => this.memory.get(key) ?? null,
		setItem: (key, value) => {
			this.memory.set(key, value);
		},
	};
	override readonly storage = new LocalStore(() => this.memoryStorage);
	private nextDraw = 0;

	constructor(
		page: Window,
		surface: Surface,
		private readonly draws: readonly number[],
	) {
		super(page, surface);
	}

	/** The recorded draws in turn; a run that asks for more than it drew gets 0. */
	override random(): number {
		return this.draws[this.nextDraw++] ?? 0;
	}

	override wakeAt(): void {
		// The replay drives the clock: it alone says when time moves.
	}
}
