// On a screen of more than 1.5 device px a px, the HUD's controls and panels come from copies
// drawn at twice the density (assets/images/ui/2x/, made by the asset generator with the same
// names). The game still sees each picture at its own size (file-loaders.ts).

/** The HUD pictures that have a copy at twice the density (tools/assets/ui-art). */
export const DENSE_FILES: readonly string[] = [
	"header.png",
	"metro_icon.png",
	"speed_limit.png",
	"display_lcd.png",
	"direction_N.png",
	"direction_D.png",
	"direction_R.png",
	"throttle_minus_1.png",
	"throttle_minus_1_d.png",
	"throttle_plusz_1.png",
	"throttle_plusz_1_d.png",
	"doors_1.png",
	"doors_2.png",
	"end_game.png",
];

/** Above this many device px a px, the copies at twice the density are worth their bytes. */
export const DENSE_FROM_PIXEL_RATIO = 1.5;
export const DENSITY = 2;

const UI_FOLDER = "assets/images/ui/";
const dense = new Set(DENSE_FILES);

/** The URL of the copy at twice the density of the picture at `url`, or null where it has none. */
export function denseUrlOf(url: string): string | null {
	const [path = "", query] = url.split("?", 2);
	if (!path.startsWith(UI_FOLDER)) return null;
	const file = path.slice(UI_FOLDER.length);
	if (!dense.has(file)) return null;
	return `${UI_FOLDER}2x/${file}${query === undefined ? "" : `?${query}`}`;
}
