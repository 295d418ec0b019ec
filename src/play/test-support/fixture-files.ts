// A tiny asset folder for the driving scene's tests and bench: the HUD's pictures at sizes close
// to the real ones (so that taps land) and three monospace bitmap fonts. Only the pictures whose
// size matters are made; every other key fails to load, which the game allows.
import {
	type MonospaceFont,
	writeAssetFolder,
} from "../../platform/headless/test-support/asset-fixture";

const PICTURES: Readonly<Record<string, readonly [number, number]>> = {
	metro_icon: [22, 22],
	speed_limit: [56, 52],
	display_lcd: [84, 64],
	direction_N: [115, 64],
	direction_D: [115, 64],
	direction_R: [115, 64],
	throttle_minus_1: [60, 68],
	throttle_minus_1_d: [60, 68],
	throttle_plusz_1: [60, 68],
	throttle_plusz_1_d: [60, 68],
	doors_1: [120, 68],
	doors_2: [120, 68],
	end_game: [420, 160],
};

/** Each font's glyphs are half an em wide at the size the HUD draws it. */
function font(name: string, size: number): MonospaceFont {
	const advance = Math.round(size / 2);
	return { name, size, advance, lineHeight: size, glyphWidth: 8, glyphHeight: 8, pageSize: 8 };
}

const FONTS = [font("gem", 34), font("os", 18), font("lcd", 60)];

/** Writes the fixture into a new temporary folder and returns the folder. */
export function writeFixture(prefix: string): string {
	return writeAssetFolder(prefix, { pictures: PICTURES, fonts: FONTS });
}
