// The generator of the HUD, menu and scene pictures and the web-app icons.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { AssetExpectation } from "../expectations";
import { appIconArt, maskableIconArt } from "./app-icons";
import { closeArt, LEVEL_ACCENTS, soundOffArt, soundOnArt, wordButtonArt } from "./buttons";
import { directionArt, doorsArt, throttleArt } from "./hud-controls";
import { crtMaskArt, displayLcdArt, headerArt, metroIconArt, speedLimitArt } from "./hud-panels";
import { jpegPicture, type Picture, pngPicture, UI_DIR } from "./picture";
import { doorsLedArt, endGameArt, menuBgArt, menuLogoArt, splashArt } from "./scene-art";

const ui = (file: string) => `${UI_DIR}/${file}`;
const room = (maxWidth: number, maxHeight: number) => ({ maxWidth, maxHeight });

// Rooms come from the layouts: the HUD's fixed offsets, the menu's button spacing (50 px
// between start and leaderboard, 200 px between the level buttons' centres).
const PICTURES: readonly Picture[] = [
	pngPicture(ui("header.png"), headerArt(), room(800, 56)),
	pngPicture(ui("mask_crt.png"), crtMaskArt(), "exact", { palette: true }),
	pngPicture(ui("metro_icon.png"), metroIconArt(), room(24, 24)),
	pngPicture(ui("speed_limit.png"), speedLimitArt(), "exact"),
	pngPicture(ui("display_lcd.png"), displayLcdArt(), "exact"),
	pngPicture(ui("direction_N.png"), directionArt("N"), room(115, 64)),
	pngPicture(ui("direction_D.png"), directionArt("D"), room(115, 64)),
	pngPicture(ui("direction_R.png"), directionArt("R"), room(115, 64)),
	pngPicture(ui("throttle_minus_1.png"), throttleArt("minus", false), room(60, 68)),
	pngPicture(ui("throttle_minus_1_d.png"), throttleArt("minus", true), room(60, 68)),
	pngPicture(ui("throttle_plusz_1.png"), throttleArt("plus", false), room(60, 68)),
	pngPicture(ui("throttle_plusz_1_d.png"), throttleArt("plus", true), room(60, 68)),
	pngPicture(ui("doors_1.png"), doorsArt(false), room(120, 68)),
	pngPicture(ui("doors_2.png"), doorsArt(true), room(120, 68)),
	pngPicture(ui("doors_led.png"), doorsLedArt(), room(24, 24)),
	pngPicture(ui("end_game.png"), endGameArt(), room(420, 160)),
	pngPicture(ui("splash.png"), splashArt(), room(400, 200)),
	jpegPicture(ui("menu_bg.jpg"), menuBgArt(), 88),
	pngPicture(ui("menu_logo.png"), menuLogoArt(), room(360, 150)),
	pngPicture(ui("start.png"), wordButtonArt({ label: "START", width: 180 }), room(220, 44)),
	pngPicture(
		ui("easy.png"),
		wordButtonArt({ label: "EASY", width: 180, accent: LEVEL_ACCENTS.easy }),
		room(190, 44),
	),
	pngPicture(
		ui("hard.png"),
		wordButtonArt({ label: "HARD", width: 180, accent: LEVEL_ACCENTS.hard }),
		room(190, 44),
	),
	pngPicture(ui("toplist.png"), wordButtonArt({ label: "LEADERBOARD", width: 220 }), room(260, 44)),
	pngPicture(ui("mute.png"), soundOnArt(), room(48, 48)),
	pngPicture(ui("mute_e.png"), soundOffArt(), room(48, 48)),
	pngPicture(ui("close.png"), closeArt(), room(48, 48)),
	pngPicture(
		ui("back.png"),
		wordButtonArt({ label: "BACK", width: 160, chevron: "left" }),
		room(160, 44),
	),
	pngPicture(ui("new_game.png"), wordButtonArt({ label: "NEW GAME", width: 200 }), room(220, 44)),
	pngPicture("assets/icons/icon-192.png", appIconArt(192), "exact", { alpha: false }),
	pngPicture("assets/icons/icon-512.png", appIconArt(512), "exact", { alpha: false }),
	pngPicture("assets/icons/icon-maskable-512.png", maskableIconArt(512), "exact", { alpha: false }),
];

export async function generate(root: string): Promise<void> {
	for (const picture of PICTURES) {
		const file = join(root, picture.expectation.path);
		mkdirSync(dirname(file), { recursive: true });
		writeFileSync(file, await picture.render());
	}
}

export const expectations: readonly AssetExpectation[] = PICTURES.map((p) => p.expectation);
