import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Scene, VideoPicture } from "../engine";
import type { Headless } from "../platform/headless/index";
import { sceneDefinitions } from "../scene-chain";
import type { Globals } from "../shell/globals";
import type { Menu } from "./menu";
import { frameUntil, PICTURE_SIZES, startAtMenu, VIDEO_SIZE } from "./test-support/menu-fixture";

function music(g: Headless) {
	return g.sounds.filter((s) => s.key === "bg_sound");
}

function rectOf(name: string, x: number, y: number, anchorX: number, anchorY: number) {
	const [width, height] = PICTURE_SIZES[name] as [number, number];
	const left = x - anchorX * width;
	const top = y - anchorY * height;
	return { left, top, right: left + width, bottom: top + height };
}

describe("main menu", () => {
	test("an entry starts the music before the video has loaded, then builds the menu in order", () => {
		const g = startAtMenu();
		// Back in through the leaderboard, to watch one entry from its first tick.
		g.tap("toplist");
		g.frame();
		g.tap("newGame");
		g.frame();
		assert.equal(g.scene, "Menu");
		assert.equal(g.built, false);
		assert.equal(g.requests.at(-1)?.url, "assets/video/metro.mp4");
		assert.equal(g.masterVolume, 0.5);
		const latest = music(g).at(-1);
		assert.deepEqual(latest, {
			key: "bg_sound",
			loop: true,
			volume: 0.4,
			playing: true,
			discarded: false,
		});
		g.frame();
		assert.equal(g.built, true);

		const menu = g.sceneObject as Menu;
		assert.deepEqual(g.engine.world.objects, [
			menu.video,
			menu.bg,
			menu.start,
			menu.menu_logo,
			menu.mute,
			menu.close,
			menu.toplist,
		]);
		const video = g.displayObject("video") as VideoPicture;
		assert.equal(video.playing, true);
		assert.equal((video.source as unknown as { looping: boolean }).looping, true);
		assert.deepEqual(g.object("video")?.rect, {
			left: 0,
			top: 0,
			right: 2 * VIDEO_SIZE[0],
			bottom: 2 * VIDEO_SIZE[1],
		});
		const bg = g.object("bg");
		assert.equal(bg?.alpha, 0.7);
		assert.equal(bg?.blend, "multiply");
		assert.deepEqual(bg?.rect, rectOf("menu_bg", 400, 225, 0.5, 0.5));

		const buttons: [string, string, number, number, number, number, boolean][] = [
			["start", "start", 400, 225, 0.5, 0.5, true],
			["menu_logo", "menu_logo", 400, 10, 0.5, 0, false],
			["mute", "mute", 790, 20, 1, 0, true],
			["close", "close", 10, 20, 0, 0, true],
			["toplist", "toplists", 400, 275, 0.5, 0.5, true],
		];
		for (const [field, texture, x, y, anchorX, anchorY, pressable] of buttons) {
			const view = g.object(field);
			assert.equal(view?.texture, texture, field);
			assert.equal(view?.pressable, pressable, field);
			assert.deepEqual(view?.rect, rectOf(texture, x, y, anchorX, anchorY), field);
		}
		assert.equal(g.object("starteasy"), null);
	});

	test("the toggle: the flag set at start-up silences first, then each press flips", () => {
		const g = startAtMenu();
		const seen: [string | null | undefined, number, boolean][] = [];
		for (let i = 0; i < 3; i++) {
			g.tap("mute");
			seen.push([g.object("mute")?.texture, g.masterVolume, g.globals.mute]);
		}
		assert.deepEqual(seen, [
			["mute_e", 0, false],
			["mute", 1, true],
			["mute_e", 0, false],
		]);
	});

	test("mute, leaderboard, back: the music restarts and the volume and face reset, the flag does not", () => {
		const g = startAtMenu();
		g.tap("mute");
		g.tap("toplist");
		g.frame();
		assert.equal(g.scene, "Toplist");
		const first = music(g)[0];
		assert.equal(first?.playing, true, "the music plays on in the leaderboard");
		assert.equal(g.masterVolume, 0, "the menu's volume holds in the next scene");

		g.tap("newGame");
		frameUntil(g, () => g.scene === "Menu" && g.built);
		assert.equal(first?.discarded, true);
		assert.equal(music(g).length, 2);
		assert.equal(music(g)[1]?.playing, true);
		assert.equal(g.masterVolume, 0.5);
		assert.equal(g.object("mute")?.texture, "mute");
		assert.equal(g.object("start")?.texture, "start");

		g.tap("mute");
		assert.deepEqual([g.object("mute")?.texture, g.masterVolume], ["mute", 1]);
		g.tap("mute");
		assert.deepEqual([g.object("mute")?.texture, g.masterVolume], ["mute_e", 0]);
	});

	test("the level choice stores the level, ends the music and starts the run", () => {
		const cases = [
			// The easy button reaches down over the leaderboard button; a press there chooses the level.
			{ level: "easy", press: [300, 260], muted: false, runVolume: 0.5 },
			{ level: "hard", press: [500, 225], muted: true, runVolume: 0 },
		] as const;
		for (const { level, press, muted, runVolume } of cases) {
			const seenByRun: { level: string | undefined; musicPlaying: boolean }[] = [];
			class RecordingPlay implements Scene {
				constructor(private readonly globals: Globals) {}
				preload() {
					seenByRun.push({
						level: this.globals.game.storage.get("game/level") ?? undefined,
						musicPlaying: g.sounds.some((s) => s.key === "bg_sound" && s.playing),
					});
				}
			}
			const g = startAtMenu({
				scenes: { ...sceneDefinitions, Play: RecordingPlay },
				storage: new Map([["game/level", "other"]]),
			});
			if (muted) g.tap("mute");
			g.tap("start");
			assert.equal(g.object("start"), null, level);
			assert.deepEqual(g.object("starteasy")?.rect, rectOf("easy", 300, 225, 0.5, 0.5));
			assert.deepEqual(g.object("starthard")?.rect, rectOf("hard", 500, 225, 0.5, 0.5));
			const objects = g.engine.world.objects;
			assert.deepEqual(objects.slice(-2), [
				g.displayObject("starteasy"),
				g.displayObject("starthard"),
			]);

			g.press(press[0], press[1]);
			g.release(press[0], press[1]);
			assert.equal(music(g)[0]?.discarded, true, level);
			g.frame();
			assert.equal(g.scene, "Play", level);
			assert.deepEqual(seenByRun, [{ level, musicPlaying: false }]);
			assert.equal(g.masterVolume, runVolume);

			g.engine.start("Menu");
			frameUntil(g, () => g.scene === "Menu" && g.built);
			assert.equal(g.object("start")?.texture, "start", "every entry shows the start button");
			assert.equal(g.object("starteasy"), null);
			assert.equal(g.masterVolume, 0.5);
		}
	});

	test("the close button exits the app at once", () => {
		const g = startAtMenu();
		g.tap("close");
		assert.equal(g.exited, true);
	});

	test("a video built while the app is hidden starts when the app comes back", () => {
		const g = startAtMenu({ loadDelayMs: 50 });
		g.tap("toplist");
		g.frame();
		g.tap("newGame");
		g.frame();
		assert.equal(g.built, false);
		g.hide();
		g.wait(50);
		assert.equal(g.built, true, "the video's load completes while the game is frozen");
		const video = g.displayObject("video") as VideoPicture;
		assert.equal(video.playing, false);
		g.show();
		g.frame();
		assert.equal(video.playing, true);
	});

	test("without its video the menu is still built and works", () => {
		const g = startAtMenu({ missing: ["video"] });
		assert.equal(g.object("video")?.width, 0);
		g.tap("start");
		assert.notEqual(g.object("starteasy"), null);
	});
});
