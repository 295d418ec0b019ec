// The modal text prompt as the engine sees it: while one is open, nothing in the game takes
// presses or keys. A prompt opened over another one replaces it; the earlier one's late
// dismissal must not open the gate under the later one.
import type { Platform } from "./platform";

export class PromptGate {
	private openCount = 0;
	private isOpenNow = false;

	constructor(private readonly platform: Pick<Platform, "prompt">) {}

	open(title: string, done: (text: string | null) => void): void {
		const number = ++this.openCount;
		this.isOpenNow = true;
		this.platform.prompt.open(title, (text) => {
			if (number === this.openCount) this.isOpenNow = false;
			done(text);
		});
	}

	get isOpen(): boolean {
		return this.isOpenNow;
	}
}
