// The generator of the HUD, menu and scene pictures and the web-app icons.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { AssetExpectation } from "../expectations";
import { appIconArt, maskableIconArt } from "./app-icons";
import {
	DESK_TILE,
	deskArt,
	LOADING_TITLE,
	LOADING_TITLE_PIXEL_SCALE,
	loadingTitleArt,
} from "./backdrop-art";
import { closeArt, LEVEL_ACCENTS, soundOffArt, soundOnArt, wordButtonArt } from "./buttons";
import { directionArt, doorsArt, throttleArt } from "./hud-controls";
import { crtMaskArt, displayLcdArt, headerArt, metroIconArt, speedLimitArt } from "./hud-panels";
import { type Fit, jpegPicture, type Picture, pngPicture, type SvgArt, UI_DIR } from "./picture";
import { doorsLedArt, endGameArt, menuBgArt, menuLogoArt, splashArt } from "./scene-art";
import { TURN_PHONE_SIZE, turnPhoneArt } from "./turn-phone";

const ui = (file: string) => `${UI_DIR}/${file}`;
/** Where a screen of more than 1.5 device px a px finds the HUD's pictures drawn at twice the density. */
const dense = (file: string) => `${UI_DIR}/2x/${file}`;
const room = (maxWidth: number, maxHeight: number) => ({ maxWidth, maxHeight });
const size = (width: number, height: number) => ({ width, height });

// Rooms come from the layouts: the HUD's fixed offsets, the menu's button spacing (50 px
// between start and leaderboard, 200 px between the level buttons' centres).
/** The HUD's controls and panels: the pictures a dense screen also gets at twice the density. */
const HUD_PICTURES: readonly [file: string, fit: Fit, draw: () => SvgArt][] = [
	["header.png", room(800, 56), () => headerArt()],
	["metro_icon.png", room(24, 24), () => metroIconArt()],
	["speed_limit.png", size(50, 46), () => speedLimitArt()],
	["display_lcd.png", size(84, 64), () => displayLcdArt()],
	["direction_N.png", room(115, 64), () => directionArt("N")],
	["direction_D.png", room(115, 64), () => directionArt("D")],
	["direction_R.png", room(115, 64), () => directionArt("R")],
	["throttle_minus_1.png", room(60, 68), () => throttleArt("minus", false)],
	["throttle_minus_1_d.png", room(60, 68), () => throttleArt("minus", true)],
	["throttle_plusz_1.png", room(60, 68), () => throttleArt("plus", false)],
	["throttle_plusz_1_d.png", room(60, 68), () => throttleArt("plus", true)],
	["doors_1.png", room(120, 68), () => doorsArt(false)],
	["doors_2.png", room(120, 68), () => doorsArt(true)],
	["end_game.png", room(420, 160), () => endGameArt()],
];

/** The files of the HUD's pictures drawn at twice the density, as the page looks them up. */
export const DENSE_HUD_FILES: readonly string[] = HUD_PICTURES.map(([file]) => file);

const BACKDROP_DIR = "src/platform/web/backdrop";

const PICTURES: readonly Picture[] = [
	...HUD_PICTURES.flatMap(([file, fit, draw]) => [
		pngPicture(ui(file), fit, draw),
		pngPicture(dense(file), fit, draw, { pixelScale: 2 }),
	]),
	// Under the scenes where they leave the screen bare; the page loads them itself.
	jpegPicture(`${BACKDROP_DIR}/desk.jpg`, DESK_TILE, () => deskArt(), 78),
	pngPicture(`${BACKDROP_DIR}/loading-title.png`, LOADING_TITLE, () => loadingTitleArt(), {
		pixelScale: LOADING_TITLE_PIXEL_SCALE,
	}),
	pngPicture(ui("mask_crt.png"), size(800, 450), () => crtMaskArt()),
	pngPicture(ui("doors_led.png"), room(24, 24), () => doorsLedArt()),
	pngPicture(ui("splash.png"), room(400, 200), () => splashArt()),
	jpegPicture(ui("menu_bg.jpg"), size(1920, 1080), () => menuBgArt(), 72),
	pngPicture(ui("menu_logo.png"), room(360, 150), () => menuLogoArt()),
	pngPicture(ui("start.png"), room(220, 44), () => wordButtonArt({ label: "START", width: 180 })),
	pngPicture(ui("easy.png"), room(190, 44), () =>
		wordButtonArt({ label: "EASY", width: 180, accent: LEVEL_ACCENTS.easy }),
	),
	pngPicture(ui("hard.png"), room(190, 44), () =>
		wordButtonArt({ label: "HARD", width: 180, accent: LEVEL_ACCENTS.hard }),
	),
	pngPicture(ui("toplist.png"), room(260, 44), () =>
		wordButtonArt({ label: "LEADERBOARD", width: 220 }),
	),
	pngPicture(ui("mute.png"), room(48, 48), () => soundOnArt()),
	pngPicture(ui("mute_e.png"), room(48, 48), () => soundOffArt()),
	pngPicture(ui("close.png"), room(48, 48), () => closeArt()),
	pngPicture(ui("back.png"), room(160, 44), () =>
		wordButtonArt({ label: "BACK", width: 160, chevron: "left" }),
	),
	pngPicture(ui("new_game.png"), room(220, 44), () =>
		wordButtonArt({ label: "NEW GAME", width: 200 }),
	),
	// Shown by the page itself while the phone is held upright, before the manifest loads, and
	// cached with the page's own files for play offline.
	pngPicture("public/turn-phone.png", TURN_PHONE_SIZE, () => turnPhoneArt(), {
		alpha: false,
		palette: false,
	}),
	// The browser tab's icon, which a browser fetches along with the page's first files: small.
	pngPicture("assets/icons/icon-32.png", size(32, 32), () => appIconArt(32), { alpha: false }),
	// The install screen shows the icons large, in full colour; they are not part of the game's load.
	pngPicture("assets/icons/icon-192.png", size(192, 192), () => appIconArt(192), {
		alpha: false,
		palette: false,
	}),
	pngPicture("assets/icons/icon-512.png", size(512, 512), () => appIconArt(512), {
		alpha: false,
		palette: false,
	}),
	pngPicture("assets/icons/icon-maskable-512.png", size(512, 512), () => maskableIconArt(512), {
		alpha: false,
		palette: false,
	}),
];

export async function generate(root: string): Promise<void> {
	for (const picture of PICTURES) {
		const file = join(root, picture.expectation.path);
		mkdirSync(dirname(file), { recursive: true });
		writeFileSync(file, await picture.render());
	}
}

export const expectations: readonly AssetExpectation[] = PICTURES.map((p) => p.expectation);
