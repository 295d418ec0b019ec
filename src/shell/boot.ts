// The first scene: applies the display settings for the app's whole life and hands over to the
// loading scene at once.
import type { DisplaySettings, Scene } from "../engine";
import type { Globals } from "./globals";
import { startScene } from "./scene-keys";

export const DISPLAY_SETTINGS: DisplaySettings = {
	orientation: "landscape",
	smoothing: true,
	scaleMode: "fit",
	pixelSnap: true,
};

export class Boot implements Scene {
	constructor(private readonly globals: Globals) {}

	preload(): void {
		this.globals.game.applyDisplaySettings(DISPLAY_SETTINGS);
	}

	create(): void {
		this.globals.game.enableBackgroundFreeze();
		startScene(this.globals.game, "Load");
	}
}
