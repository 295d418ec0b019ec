// The main menu: looping music over the looping background video with a darkening overlay, the
// start button that opens the level choice, the leaderboard button, the sound toggle and the
// close button. The scene object lives for the whole app, so `music` still holds the previous
// entry's instance when the menu is entered again.
import type { Image, Scene, SoundInstance, VideoPicture } from "../engine";
import type { Globals } from "../shell/globals";
import { DRIVING_SCENE, startScene } from "../shell/scene-keys";
import { LEVEL_KEY } from "../shell/store-keys";

export const MENU_VIDEO_URL = "assets/video/metro.mp4";
const ENTRY_MASTER_VOLUME = 0.5;
const MUSIC_VOLUME = 0.4;
const OVERLAY_ALPHA = 0.7;
const LEVEL_BUTTON_OFFSET_PX = 100;

type Level = "easy" | "hard";

export class Menu implements Scene {
	music: SoundInstance | null = null;
	video: VideoPicture | null = null;
	bg: Image | null = null;
	start: Image | null = null;
	starteasy: Image | null = null;
	starthard: Image | null = null;
	menu_logo: Image | null = null;
	mute: Image | null = null;
	close: Image | null = null;
	toplist: Image | null = null;

	constructor(private readonly globals: Globals) {}

	preload(): void {
		const { game } = this.globals;
		game.load.video("video", MENU_VIDEO_URL);
		// Discarding an instance the level choice already discarded does nothing.
		this.music?.discard();
		game.sound.masterVolume = ENTRY_MASTER_VOLUME;
		this.music = game.sound.add("bg_sound", { loop: true, volume: MUSIC_VOLUME }).play();
	}

	create(): void {
		const { game } = this.globals;
		const w = game.width;
		const h = game.height;
		this.video = game.world.video(0, 0, "video").setAnchor(0, 0).setScale(2);
		if (game.appVisible) this.video.play(true);
		this.bg = game.world
			.image(w / 2, h / 2, "menu_bg")
			.setAnchor(0.5)
			.setAlpha(OVERLAY_ALPHA)
			.setBlend("multiply");
		this.start = game.world
			.image(w / 2, h / 2, "start")
			.setAnchor(0.5)
			.setPressable(() => this.openLevelChoice());
		this.starteasy = null;
		this.starthard = null;
		this.menu_logo = game.world.image(w / 2, 10, "menu_logo").setAnchor(0.5, 0);
		// Every entry shows "mute", whatever the flag holds.
		this.mute = game.world
			.image(w - 10, 20, "mute")
			.setAnchor(1, 0)
			.setPressable(() => this.toggleSound());
		this.close = game.world
			.image(10, 20, "close")
			.setAnchor(0, 0)
			.setPressable(() => game.exit());
		this.toplist = game.world
			.image(w / 2, h / 2 + 50, "toplists")
			.setAnchor(0.5)
			.setPressable(() => startScene(game, "Toplist"));
	}

	// A video not started because the app was hidden when the menu was built starts once the
	// game runs again (ticks stop while the app is in the background).
	update(): void {
		const video = this.video;
		if (video !== null && !video.playing && this.globals.game.appVisible) video.play(true);
	}

	openLevelChoice(): void {
		const { game } = this.globals;
		const w = game.width;
		const h = game.height;
		this.start?.destroy();
		this.start = null;
		this.starteasy = game.world
			.image(w / 2 - LEVEL_BUTTON_OFFSET_PX, h / 2, "easy")
			.setAnchor(0.5)
			.setPressable(() => this.chooseLevel("easy"));
		this.starthard = game.world
			.image(w / 2 + LEVEL_BUTTON_OFFSET_PX, h / 2, "hard")
			.setAnchor(0.5)
			.setPressable(() => this.chooseLevel("hard"));
	}

	chooseLevel(level: Level): void {
		const { game } = this.globals;
		// Stored first: the run that follows reads the level just chosen.
		game.storage.set(LEVEL_KEY, level);
		this.music?.stop();
		this.music?.discard();
		startScene(game, DRIVING_SCENE);
	}

	// The flag is app-wide and outlives the toggle's face and the master volume, which every
	// entry resets; so after a return the first press may turn the sound up, not off.
	toggleSound(): void {
		const { globals } = this;
		const { sound } = globals.game;
		if (globals.mute) {
			this.mute?.setTexture("mute_e");
			sound.masterVolume = 0;
		} else {
			this.mute?.setTexture("mute");
			sound.masterVolume = 1;
		}
		globals.mute = !globals.mute;
	}
}
