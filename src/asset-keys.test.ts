// Every asset key the scenes ask for is in the shipped manifest, under the right kind. The
// scenes' own tests run on small fixtures in which missing keys are allowed (as the game allows
// them), so a misspelt picture or sound key would otherwise ship silently. The keys come from
// two places: the tables and constants that name them, and what a whole game shows and plays,
// from the splash through a hard run to the results and the leaderboard.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { BitmapText, Image, Sprite, TileStrip } from "./engine";
import { type Headless, REPOSITORY_ROOT, startHeadless } from "./platform/headless/index";
import {
	MINUS_PICTURE,
	MINUS_PRESSED_PICTURE,
	PLUS_PICTURE,
	PLUS_PRESSED_PICTURE,
	SWITCH_PICTURES,
} from "./play/controls";
import { DOORS_CLOSED_PICTURE, DOORS_OPEN_PICTURE } from "./play/hud";
import { stationTable } from "./play/station-table";
import { driveRun, ScriptedDriver } from "./play/test-support/scripted-driver";
import { MANIFEST_URL, parseManifest } from "./shell/manifest";

type Kind = "image" | "font" | "sound";

interface Asked {
	readonly kind: Kind;
	readonly key: string;
	/** Where the key was asked for, for the failure message. */
	readonly where: string;
}

function manifestKeys(): Record<Kind, Set<string>> {
	const manifest = parseManifest(readFileSync(join(REPOSITORY_ROOT, MANIFEST_URL), "utf8"));
	return {
		image: new Set(manifest.imageFiles.map((e) => e.name)),
		font: new Set(manifest.fontFiles.map((e) => e.name)),
		sound: new Set(manifest.soundFiles.map((e) => e.name)),
	};
}

function tableKeys(): Asked[] {
	const asked: Asked[] = [];
	stationTable.forEach((row, i) => {
		const where = `stationTable[${i}]`;
		asked.push({ kind: "image", key: row.stationImage, where });
		if (row.stationMask !== null) asked.push({ kind: "image", key: row.stationMask, where });
		asked.push(
			{ kind: "sound", key: row.sound, where },
			{ kind: "sound", key: row.sound_k, where },
		);
	});
	const controls = [
		...SWITCH_PICTURES,
		MINUS_PICTURE,
		MINUS_PRESSED_PICTURE,
		PLUS_PICTURE,
		PLUS_PRESSED_PICTURE,
		DOORS_CLOSED_PICTURE,
		DOORS_OPEN_PICTURE,
	];
	for (const key of controls) asked.push({ kind: "image", key, where: "the controls" });
	return asked;
}

function frameUntil(g: Headless, done: () => boolean, what: string, most = 2000): void {
	for (let i = 0; i < most && !done(); i++) g.frame();
	assert.ok(done(), `never reached ${what} (in ${g.scene})`);
}

/** What a whole game shows and plays, from the splash through a hard run to the leaderboard. */
function playWholeGame(): Asked[] {
	const list = JSON.stringify([{ name: "Anna", point: 6000, level: "easy" }]);
	const g = startHeadless({ scoreboard: () => ({ status: 200, body: list }) });
	const asked = new Map<string, Asked>();
	const note = (kind: Kind, key: string) =>
		asked.set(`${kind} ${key}`, { kind, key, where: `scene ${g.scene}` });
	g.engine.observe({
		frameEnded: () => {
			for (const object of g.engine.world.objects) {
				if (object instanceof Image) note("image", object.texture);
				if (object instanceof Sprite) for (const part of object.parts) note("image", part.texture);
				if (object instanceof TileStrip) note("image", object.texture);
				if (object instanceof BitmapText) note("font", object.font);
			}
		},
		soundCreated: (sound) => note("sound", sound.key),
	});
	const standsIn = (scene: string) => () => g.scene === scene && g.built;
	frameUntil(g, standsIn("Menu"), "the menu");
	g.tap("start");
	g.frame();
	g.tap("starthard");
	frameUntil(g, standsIn("Play"), "the run");
	const driver = new ScriptedDriver(g);
	driveRun(g, driver, 60_000);
	assert.ok(g.frozen, "the hard run reached its end");
	g.press(10, 10);
	frameUntil(g, standsIn("Outro"), "the results");
	g.prompt?.ok("Anna");
	g.frames(10);
	g.tap("newGame");
	frameUntil(g, standsIn("Menu"), "the menu again");
	g.tap("toplist");
	frameUntil(g, standsIn("Toplist"), "the leaderboard");
	g.frames(10);
	return [...asked.values()];
}

test("every key the scenes ask for is in the manifest, under the right kind", () => {
	const shipped = manifestKeys();
	const asked = [...tableKeys(), ...playWholeGame()];
	const missing = asked
		.filter(({ kind, key }) => !shipped[kind].has(key))
		.map(({ kind, key, where }) => `${kind} "${key}" (${where})`);
	assert.deepEqual(missing, []);
	// The whole game was seen: every font, and pictures and sounds of every scene.
	const seen = (kind: Kind) => new Set(asked.filter((a) => a.kind === kind).map((a) => a.key));
	assert.deepEqual([...seen("font")].sort(), ["gem", "lcd", "os"]);
	for (const key of ["splash", "start", "back", "metro_icon", "end_game"]) {
		assert.ok(seen("image").has(key), key);
	}
	for (const key of ["bg_sound", "train", stationTable[19]?.sound]) {
		assert.ok(seen("sound").has(key as string), key);
	}
});
