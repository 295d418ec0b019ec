// The loading scene: asks for the manifest as soon as it is made, queues every asset it lists
// once both the scene has started and the manifest is there, shows the progress as one line of
// text, then the splash, and hands over to the menu 4000 ms of wall-clock time after its build.
import type { Image, PlainText, Scene } from "../engine";
import type { Globals } from "./globals";
import { MANIFEST_URL, parseManifest, queueManifestAssets } from "./manifest";
import { startScene } from "./scene-keys";

const SPLASH_FADE_MS = 2000;
const HAND_OVER_MS = 4000;

export const MANIFEST_FAILED_TEXT =
	"The game's data could not be loaded. Check the connection and open the game again.";

export class Load implements Scene {
	/** The progress text. */
	text: PlainText | null = null;
	splash: Image | null = null;
	private waitingForManifest = false;
	private manifestFailed = false;

	constructor(private readonly globals: Globals) {
		globals.game.loadText(MANIFEST_URL, (text) => this.manifestArrived(text));
	}

	preload(): void {
		const { game } = this.globals;
		this.text = game.world
			.plainText(game.width / 2, game.height / 2, "Loading...", 12)
			.setAnchor(0.5);
		game.load.onStart(() => this.loadStart());
		game.load.onFileComplete((progress, _key, _success, totalLoaded, totalFiles) =>
			this.fileComplete(progress, totalLoaded, totalFiles),
		);
		if (this.globals.MainVariableObject !== null) this.startPreloader();
		else {
			// Keep the loading open until the manifest comes, so that the splash cannot show early.
			game.load.hold();
			this.waitingForManifest = true;
			if (this.manifestFailed) this.showManifestFailure();
		}
	}

	startPreloader(): void {
		const manifest = this.globals.MainVariableObject;
		if (manifest === null) return;
		const { load } = this.globals.game;
		queueManifestAssets(load, manifest);
		load.start();
	}

	loadStart(): void {
		this.text?.setText("Loading.2..");
	}

	fileComplete(progress: number, totalLoaded: number, totalFiles: number): void {
		this.text?.setText(`File Complete: ${progress}% - ${totalLoaded} out of ${totalFiles}`);
	}

	create(): void {
		const { game } = this.globals;
		const splash = game.world
			.image(game.width / 2, game.height / 2, "splash")
			.setAnchor(0.5)
			.setAlpha(0);
		this.splash = splash;
		game.tweens.add({
			target: splash,
			property: "alpha",
			to: 1,
			durationMs: SPLASH_FADE_MS,
			yoyo: true,
		});
		this.text?.setText("");
		game.later(HAND_OVER_MS, () => startScene(game, "Menu"));
	}

	private manifestArrived(text: string | null): void {
		try {
			if (text === null) throw new Error("no manifest");
			this.globals.MainVariableObject = parseManifest(text);
		} catch {
			this.manifestFailed = true;
			if (this.waitingForManifest) this.showManifestFailure();
			return;
		}
		if (this.waitingForManifest) {
			this.waitingForManifest = false;
			this.startPreloader();
		}
	}

	// Without its manifest the game cannot go on; say so instead of "Loading..." for ever.
	private showManifestFailure(): void {
		this.text?.setText(MANIFEST_FAILED_TEXT);
	}
}
