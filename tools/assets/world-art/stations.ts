// The twenty platform pictures, in the order of the line: which file each is, the station name
// its wall signs carry (the game's station table, row by row) and its own accent hue.
import { spacedHue } from "./colour";

export interface StationPicture {
	/** Image key in the asset manifest. */
	readonly key: string;
	/** File under assets/images/bg/. */
	readonly file: string;
	readonly stationName: string;
	/** Accent hue in OKLCH degrees: tiles, frieze stripe, pillar cladding. */
	readonly hueDeg: number;
	/** OKLCH lightness of the tiles; stations next to each other in hue also differ in it. */
	readonly tileLightness: number;
	/** The line's first station, whose tunnel ends behind the train's starting place. */
	readonly terminus: boolean;
}

const ROWS: readonly (readonly [key: string, stationName: string])[] = [
	["sta_ujpest_veg", "Újpest-Központ"],
	["sta_ujpest__2", "Újpest-Városkapu"],
	["sta_gyongyosi", "Gyöngyösi utca"],
	["sta_forgach", "Forgách utca"],
	["sta_arpad", "Árpád híd"],
	["sta_dozsa", "Dózsa György út"],
	["sta_lehel", "Lehel tér"],
	["sta_nyugati", "Nyugati pályaudvar"],
	["sta_arany", "Arany János utca"],
	["sta_deak", "Deák Ferenc tér"],
	["sta_ferenciek", "Ferenciek tere"],
	["sta_kalvin", "Kálvin tér"],
	["sta_corvin", "Corvin-negyed"],
	["sta_klinikak", "Klinikák"],
	["sta_nagyvarad", "Nagyvárad tér"],
	["sta_nepliget", "Népliget"],
	["sta_ecseri", "Ecseri út"],
	["sta_pottyos", "Pöttyös utca"],
	["sta_hatar", "Határ út"],
	["sta_kobanya", "Kőbánya-Kispest"],
];

const HUE_STEP_DEG = 360 / ROWS.length;
/** Stepping 7 places round the colour wheel per station keeps neighbours far apart in hue. */
const HUE_STRIDE = 7;
/** The tiles' chroma; their lightness alternates round the wheel, so hue neighbours differ in it too. */
export const TILE_CHROMA = 0.12;
const TILE_LIGHTNESS = [0.6, 0.72] as const;

/** The terminal's file keeps the double underscore of its group, unlike its key. */
function fileOf(key: string): string {
	return key === "sta_ujpest_veg" ? "sta_ujpest__veg.jpg" : `${key}.jpg`;
}

export const STATION_PICTURES: readonly StationPicture[] = ROWS.map(([key, stationName], row) => {
	const hueStep = (row * HUE_STRIDE) % ROWS.length;
	const tileLightness = TILE_LIGHTNESS[hueStep % 2] as number;
	return {
		key,
		file: fileOf(key),
		stationName,
		hueDeg: spacedHue(tileLightness, TILE_CHROMA, hueStep * HUE_STEP_DEG + 10),
		tileLightness,
		terminus: row === 0,
	};
});
