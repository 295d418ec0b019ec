// The test hook's readers, the same whichever way a test reaches the page (Playwright in
// Chromium, WebDriver in the other engines): only how one hook method is called differs.
import type { View } from "../src/engine";
import type { HookState, SoundView, TestHook, VideoView } from "../src/platform/web/test-hook";
import type { RunState } from "../src/shell/run-state";

export abstract class HookReaders {
	/** Calls one of the hook's methods in the page. */
	protected abstract call<T>(method: keyof TestHook, argument?: unknown): Promise<T>;

	state(): Promise<HookState> {
		return this.call("state");
	}

	run(): Promise<RunState> {
		return this.call("run");
	}

	object(name: string): Promise<View | null> {
		return this.call("object", name);
	}

	texts(): Promise<string[]> {
		return this.call("texts");
	}

	sounds(): Promise<SoundView[]> {
		return this.call("sounds");
	}

	videos(): Promise<VideoView[]> {
		return this.call("videos");
	}
}
