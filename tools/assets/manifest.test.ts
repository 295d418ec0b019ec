// Holds the committed data/game.json to the manifest's rules, written out here on their own
// (not read from the generator's table), so a slip in the table cannot hide itself.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, it } from "node:test";

const ROOT = join(import.meta.dirname, "../..");
const text = readFileSync(join(ROOT, "data/game.json"), "utf8");
const manifest = JSON.parse(text);

type Entry = Record<string, string>;
const images: Entry[] = manifest.imageFiles;
const sounds: Entry[] = manifest.soundFiles;
const fonts: Entry[] = manifest.fontFiles;

const IMAGE_KEYS =
	"toplists start menu_bg splash menu_logo end_game back new_game easy hard peoples_1 bg__table mask_crt metro__bg_full_2 sta_ujpest_veg mas_ujpest_veg sta_ujpest__2 sta_forgach mas_forgach sta_gyongyosi mas_gyongyosi mute mute_e close sta_arpad sta_dozsa sta_lehel sta_arany sta_nyugati sta_deak sta_ferenciek sta_kalvin sta_corvin sta_klinikak sta_nagyvarad sta_nepliget sta_ecseri sta_pottyos sta_hatar sta_kobanya icon__door_l icon__door_r speed_limit icon__car icon__car_d icon__player direction_D direction_N direction_R display_lcd doors_1 doors_2 doors_led header metro_icon throttle_minus_1 throttle_minus_1_d throttle_plusz_1 throttle_plusz_1_d".split(
		" ",
	);
const STATIONS =
	"ujpest ujpest_varoskapu gyongyosi forgach arpad dozsa lehel nyugati arany deak ferenciek kalvin corvin klinikak nagyvarad nepliget ecseri pottyos hatar kobanya".split(
		" ",
	);
const SOUND_KEYS = [
	"001sziveskedjenek",
	"bg_sound",
	"train",
	"station",
	...STATIONS.flatMap((key) => (key === "ujpest" ? [key] : [key, `${key}_k`])),
];

function url(list: Entry[], key: string, member: string): string {
	const entry = list.find((e) => e.name === key);
	assert.ok(entry, `no entry ${key}`);
	return entry[member] as string;
}

describe("data/game.json", () => {
	it("has the members in order, with the document fields", () => {
		assert.deepEqual(Object.keys(manifest), [
			"_id",
			"meta",
			"style",
			"fontFiles",
			"imageFiles",
			"soundFiles",
		]);
		assert.match(manifest._id, /^[0-9a-f]{24}$/i);
		assert.deepEqual(manifest.meta, { title: "", author: "", email: "", createDate: "" });
		assert.deepEqual(Object.keys(manifest.meta), ["title", "author", "email", "createDate"]);
		assert.deepEqual(manifest.style, { fontSize: "20" });
	});

	it("is written with 2-space indentation", () => {
		assert.equal(text, `${JSON.stringify(manifest, null, 2)}\n`);
	});

	it("lists 3 fonts, 59 images and 43 sounds in order, entry members in order", () => {
		assert.deepEqual(
			fonts.map((f) => f.name),
			["gem", "lcd", "os"],
		);
		assert.deepEqual(
			images.map((i) => i.name),
			IMAGE_KEYS,
		);
		assert.deepEqual(
			sounds.map((s) => s.name),
			SOUND_KEYS,
		);
		assert.equal(fonts.length + images.length + sounds.length, 105);
		for (const f of fonts) assert.deepEqual(Object.keys(f), ["fontURL", "imageURL", "name"]);
		for (const i of images) assert.deepEqual(Object.keys(i), ["imageURL", "name"]);
		for (const s of sounds) assert.deepEqual(Object.keys(s), ["soundURL", "name"]);
	});

	it("gives the fonts their descriptor and page URLs", () => {
		assert.deepEqual(fonts, [
			{
				fontURL: "assets/bitmap-fonts/jager_font.fnt?v=2",
				imageURL: "assets/bitmap-fonts/jager_font_0.png?v=2",
				name: "gem",
			},
			{
				fontURL: "assets/bitmap-fonts/lcd.fnt?v=2",
				imageURL: "assets/bitmap-fonts/lcd_0.png?v=2",
				name: "lcd",
			},
			{
				fontURL: "assets/bitmap-fonts/os.fnt?v=2",
				imageURL: "assets/bitmap-fonts/os_0.png?v=2",
				name: "os",
			},
		]);
	});

	it("names every image by the folder and extension rule or its exception", () => {
		const exceptions: Record<string, string> = {
			toplists: "assets/images/ui/toplist.png?v=2",
			bg__table: "assets/images/bg/metro__bg_full_1.jpg?v=2",
			sta_ujpest_veg: "assets/images/bg/sta_ujpest__veg.jpg?v=2",
			mas_ujpest_veg: "assets/images/bg/mas_ujpest__veg.png?v=2",
			icon__door_l: "assets/images/ui/doors_l.png?v=2",
			icon__door_r: "assets/images/ui/doors_r.png?v=2",
			icon__car: "assets/images/ui/metro__car.png?v=2",
			icon__car_d: "assets/images/ui/metro__car_d.png?v=2",
			splash: "assets/images/ui/splash.png?v=2",
		};
		const bgPng = ["peoples_1", "metro__bg_full_2", "mas_forgach", "mas_gyongyosi"];
		for (const key of IMAGE_KEYS) {
			const actual = url(images, key, "imageURL");
			let expected = exceptions[key];
			if (expected === undefined) {
				if (key === "menu_bg") expected = "assets/images/ui/menu_bg.jpg?v=2";
				else if (bgPng.includes(key)) expected = `assets/images/bg/${key}.png?v=2`;
				else if (key.startsWith("sta_")) expected = `assets/images/bg/${key}.jpg?v=2`;
				else expected = `assets/images/ui/${key}.png?v=2`;
			}
			assert.equal(actual, expected, key);
		}
	});

	it("puts the version query on font and image URLs only", () => {
		for (const f of fonts) {
			assert.ok(f.fontURL?.endsWith("?v=2") && f.imageURL?.endsWith("?v=2"));
		}
		for (const i of images) assert.ok(i.imageURL?.endsWith("?v=2"), i.name);
		for (const s of sounds) assert.ok(!s.soundURL?.includes("?"), s.name);
	});

	it("swaps the engine and station files, and names the music and door warning", () => {
		assert.equal(url(sounds, "train", "soundURL"), "assets/sounds/station.mp3");
		assert.equal(url(sounds, "station", "soundURL"), "assets/sounds/train.mp3");
		assert.equal(url(sounds, "bg_sound", "soundURL"), "assets/sounds/music.mp3");
		assert.equal(
			url(sounds, "001sziveskedjenek", "soundURL"),
			"assets/sounds/00Sziveskedjenek.wav",
		);
	});

	it("numbers the announcements from 20 down to 01, with the listed exceptions", () => {
		const exceptions: Record<string, string> = {
			ujpest_varoskapu: "19Kapu_j",
			ujpest_varoskapu_k: "19Kapu_kj",
			lehel: "14Lehel_j",
			corvin: "08Ferenc",
			corvin_k: "08Ferenc_k",
			nagyvarad: "06Nagyvarad_b",
			hatar: "02Hatar_j",
			hatar_k: "02Hatar_kj",
		};
		const cases: [string, string][] = [
			["ujpest", "20Ujpest"],
			["gyongyosi", "18Gyongyosi"],
			["gyongyosi_k", "18Gyongyosi_k"],
			["lehel_k", "14Lehel_k"],
			["nagyvarad_k", "06Nagyvarad_k"],
			["kobanya", "01Kobanya"],
			["kobanya_k", "01Kobanya_k"],
		];
		for (const [key, base] of cases) {
			assert.equal(url(sounds, key, "soundURL"), `assets/sounds/${base}.wav`, key);
		}
		STATIONS.forEach((station, index) => {
			const nn = String(20 - index).padStart(2, "0");
			const capital = station.charAt(0).toUpperCase() + station.slice(1);
			const keys = station === "ujpest" ? [station] : [station, `${station}_k`];
			for (const key of keys) {
				const suffix = key.endsWith("_k") ? "_k" : "";
				const base = exceptions[key] ?? `${nn}${capital}${suffix}`;
				assert.equal(url(sounds, key, "soundURL"), `assets/sounds/${base}.wav`, key);
			}
		});
	});

	it("uses each key and each file once", () => {
		for (const list of [fonts, images, sounds]) {
			assert.equal(new Set(list.map((e) => e.name)).size, list.length);
		}
		const files = [
			...images.map((i) => i.imageURL),
			...sounds.map((s) => s.soundURL),
			...fonts.flatMap((f) => [f.fontURL, f.imageURL]),
		];
		assert.equal(new Set(files).size, files.length);
	});
});
