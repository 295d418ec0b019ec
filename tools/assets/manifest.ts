// The asset manifest data/game.json as a typed table: every bitmap font, image and sound the game
// loads, under its key, in the order the loading scene queues them.

interface FontEntry {
	readonly fontURL: string;
	readonly imageURL: string;
	readonly name: string;
}

interface ImageEntry {
	readonly imageURL: string;
	readonly name: string;
}

interface SoundEntry {
	readonly soundURL: string;
	readonly name: string;
}

export interface Manifest {
	readonly _id: string;
	readonly meta: {
		readonly title: string;
		readonly author: string;
		readonly email: string;
		readonly createDate: string;
	};
	readonly style: { readonly fontSize: string };
	readonly fontFiles: readonly FontEntry[];
	readonly imageFiles: readonly ImageEntry[];
	readonly soundFiles: readonly SoundEntry[];
}

export const MANIFEST_PATH = "data/game.json";

/** Cache-busting query that font and image URLs carry (sounds have none). */
const VERSION_QUERY = "?v=2";

const FONTS: readonly { name: string; file: string }[] = [
	{ name: "gem", file: "jager_font" },
	{ name: "lcd", file: "lcd" },
	{ name: "os", file: "os" },
];

interface ImageRow {
	readonly name: string;
	readonly dir: "ui" | "bg";
	readonly ext: "png" | "jpg";
	/** File base name where it differs from the key. */
	readonly file?: string;
}

const ui = (name: string, file?: string): ImageRow => ({ name, dir: "ui", ext: "png", file });
const bgJpg = (name: string, file?: string): ImageRow => ({ name, dir: "bg", ext: "jpg", file });
const bgPng = (name: string, file?: string): ImageRow => ({ name, dir: "bg", ext: "png", file });

const IMAGES: readonly ImageRow[] = [
	ui("toplists", "toplist"),
	ui("start"),
	{ name: "menu_bg", dir: "ui", ext: "jpg" },
	ui("splash"),
	ui("menu_logo"),
	ui("end_game"),
	ui("back"),
	ui("new_game"),
	ui("easy"),
	ui("hard"),
	bgPng("peoples_1"),
	bgJpg("bg__table", "metro__bg_full_1"),
	ui("mask_crt"),
	bgPng("metro__bg_full_2"),
	bgJpg("sta_ujpest_veg", "sta_ujpest__veg"),
	bgPng("mas_ujpest_veg", "mas_ujpest__veg"),
	bgJpg("sta_ujpest__2"),
	bgJpg("sta_forgach"),
	bgPng("mas_forgach"),
	bgJpg("sta_gyongyosi"),
	bgPng("mas_gyongyosi"),
	ui("mute"),
	ui("mute_e"),
	ui("close"),
	bgJpg("sta_arpad"),
	bgJpg("sta_dozsa"),
	bgJpg("sta_lehel"),
	bgJpg("sta_arany"),
	bgJpg("sta_nyugati"),
	bgJpg("sta_deak"),
	bgJpg("sta_ferenciek"),
	bgJpg("sta_kalvin"),
	bgJpg("sta_corvin"),
	bgJpg("sta_klinikak"),
	bgJpg("sta_nagyvarad"),
	bgJpg("sta_nepliget"),
	bgJpg("sta_ecseri"),
	bgJpg("sta_pottyos"),
	bgJpg("sta_hatar"),
	bgJpg("sta_kobanya"),
	ui("icon__door_l", "doors_l"),
	ui("icon__door_r", "doors_r"),
	ui("speed_limit"),
	ui("icon__car", "metro__car"),
	ui("icon__car_d", "metro__car_d"),
	ui("icon__player"),
	ui("direction_D"),
	ui("direction_N"),
	ui("direction_R"),
	ui("display_lcd"),
	ui("doors_1"),
	ui("doors_2"),
	ui("doors_led"),
	ui("header"),
	ui("metro_icon"),
	ui("throttle_minus_1"),
	ui("throttle_minus_1_d"),
	ui("throttle_plusz_1"),
	ui("throttle_plusz_1_d"),
];

interface AnnouncementRow {
	/** Sound key of the arrival announcement; key + "_k" announces it as the next station. */
	readonly key: string;
	/** The station's name as it is spoken and shown. */
	readonly stationName: string;
	/** File base names where they differ from nn + the key with a capital first letter. */
	readonly file?: string;
	readonly nextFile?: string;
	/** False for the first station of the line, which is never announced as the next one. */
	readonly hasNext: boolean;
}

/** The stations in manifest order; their file numbers count down from 20 to 01. */
export const ANNOUNCEMENTS: readonly AnnouncementRow[] = [
	{ key: "ujpest", stationName: "Újpest-Központ", hasNext: false },
	{
		key: "ujpest_varoskapu",
		stationName: "Újpest-Városkapu",
		file: "19Kapu_j",
		nextFile: "19Kapu_kj",
		hasNext: true,
	},
	{ key: "gyongyosi", stationName: "Gyöngyösi utca", hasNext: true },
	{ key: "forgach", stationName: "Forgách utca", hasNext: true },
	{ key: "arpad", stationName: "Árpád híd", hasNext: true },
	{ key: "dozsa", stationName: "Dózsa György út", hasNext: true },
	{ key: "lehel", stationName: "Lehel tér", file: "14Lehel_j", hasNext: true },
	{ key: "nyugati", stationName: "Nyugati pályaudvar", hasNext: true },
	{ key: "arany", stationName: "Arany János utca", hasNext: true },
	{ key: "deak", stationName: "Deák Ferenc tér", hasNext: true },
	{ key: "ferenciek", stationName: "Ferenciek tere", hasNext: true },
	{ key: "kalvin", stationName: "Kálvin tér", hasNext: true },
	{
		key: "corvin",
		stationName: "Corvin-negyed",
		file: "08Ferenc",
		nextFile: "08Ferenc_k",
		hasNext: true,
	},
	{ key: "klinikak", stationName: "Klinikák", hasNext: true },
	{ key: "nagyvarad", stationName: "Nagyvárad tér", file: "06Nagyvarad_b", hasNext: true },
	{ key: "nepliget", stationName: "Népliget", hasNext: true },
	{ key: "ecseri", stationName: "Ecseri út", hasNext: true },
	{ key: "pottyos", stationName: "Pöttyös utca", hasNext: true },
	{
		key: "hatar",
		stationName: "Határ út",
		file: "02Hatar_j",
		nextFile: "02Hatar_kj",
		hasNext: true,
	},
	{ key: "kobanya", stationName: "Kőbánya-Kispest", hasNext: true },
];

const SOUND_DIR = "assets/sounds";
export const DOOR_WARNING_FILE = `${SOUND_DIR}/00Sziveskedjenek.wav`;
/** The engine loop: the key `train` names station.mp3, and `station` names train.mp3. */
export const ENGINE_FILE = `${SOUND_DIR}/station.mp3`;
export const STATION_AMBIENCE_FILE = `${SOUND_DIR}/train.mp3`;
export const MUSIC_FILE = `${SOUND_DIR}/music.mp3`;
export const VIDEO_FILE = "assets/video/metro.mp4";

function capitalised(key: string): string {
	return key.charAt(0).toUpperCase() + key.slice(1);
}

function fileNumber(index: number): string {
	return String(ANNOUNCEMENTS.length - index).padStart(2, "0");
}

/** The WAV files of one station's announcements: arrival, and next-station where it has one. */
export function announcementFiles(index: number): { arrival: string; next: string | null } {
	const row = ANNOUNCEMENTS[index];
	if (row === undefined) throw new RangeError(`no station at index ${index}`);
	const base = `${fileNumber(index)}${capitalised(row.key)}`;
	return {
		arrival: `${SOUND_DIR}/${row.file ?? base}.wav`,
		next: row.hasNext ? `${SOUND_DIR}/${row.nextFile ?? `${base}_k`}.wav` : null,
	};
}

function soundFiles(): SoundEntry[] {
	const sounds: SoundEntry[] = [
		{ soundURL: DOOR_WARNING_FILE, name: "001sziveskedjenek" },
		{ soundURL: MUSIC_FILE, name: "bg_sound" },
		{ soundURL: ENGINE_FILE, name: "train" },
		{ soundURL: STATION_AMBIENCE_FILE, name: "station" },
	];
	ANNOUNCEMENTS.forEach((row, index) => {
		const files = announcementFiles(index);
		sounds.push({ soundURL: files.arrival, name: row.key });
		if (files.next !== null) sounds.push({ soundURL: files.next, name: `${row.key}_k` });
	});
	return sounds;
}

export const MANIFEST: Manifest = {
	_id: "6d657472306c696e65303031",
	meta: { title: "", author: "", email: "", createDate: "" },
	style: { fontSize: "20" },
	fontFiles: FONTS.map((font) => ({
		fontURL: `assets/bitmap-fonts/${font.file}.fnt${VERSION_QUERY}`,
		imageURL: `assets/bitmap-fonts/${font.file}_0.png${VERSION_QUERY}`,
		name: font.name,
	})),
	imageFiles: IMAGES.map((row) => ({
		imageURL: `assets/images/${row.dir}/${row.file ?? row.name}.${row.ext}${VERSION_QUERY}`,
		name: row.name,
	})),
	soundFiles: soundFiles(),
};

/** The manifest file's exact text: 2-space indentation and a final newline. */
export function manifestText(manifest: Manifest = MANIFEST): string {
	return `${JSON.stringify(manifest, null, 2)}\n`;
}

/** The file a manifest URL names: its path without the query. */
export function fileOfUrl(url: string): string {
	const query = url.indexOf("?");
	return query === -1 ? url : url.slice(0, query);
}
