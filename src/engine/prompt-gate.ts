// The modal text prompt as the engine sees it: while one is open, nothing in the game takes
// presses or keys. A prompt opened over another one replaces it; the earlier one's late
// dismissal must not open the gate under the later one.
import { Generation } from "./generation";
import type { Platform } from "./platform";

export class PromptGate {
	private readonly opened = new Generation();
	private isOpenNow = false;

	constructor(private readonly platform: Pick<Platform, "prompt">) {}

	open(title: string, done: (text: string | null) => void): void {
		this.opened.next();
		this.isOpenNow = true;
		const close = this.opened.bind(() => {
			this.isOpenNow = false;
		});
		this.platform.prompt.open(title, (text) => {
			close();
			done(text);
		});
	}

	get isOpen(): boolean {
		return this.isOpenNow;
	}
}
