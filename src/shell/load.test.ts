import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import { REPOSITORY_ROOT, startHeadless } from "../platform/headless/index";
import { type Load, MANIFEST_FAILED_TEXT } from "./load";

const shipped = JSON.parse(readFileSync(join(REPOSITORY_ROOT, "data/game.json"), "utf8"));
const entryCount = shipped.fontFiles.length + shipped.imageFiles.length + shipped.soundFiles.length;

/**
 * Records the progress text after every finished item: a second per-item handler, added once the
 * loading scene has queued its files and added its own, reads the text the scene just wrote.
 */
function recordProgress(g: ReturnType<typeof startHeadless>): string[] {
	g.frames(2);
	assert.equal(g.scene, "Load");
	const load = g.engine.sceneObject("Load") as Load;
	const seen: string[] = [];
	g.engine.load.onFileComplete(() => seen.push(load.text?.text ?? ""));
	return seen;
}

/** Checks one progress text after each of `count` items, in order, up to 100 %. */
function assertCountsUp(seen: readonly string[], count: number): void {
	assert.equal(seen.length, count);
	for (const [i, text] of seen.entries()) {
		assert.match(text, new RegExp(`^File Complete: \\d+% - ${i + 1} out of ${count}$`));
	}
	assert.equal(seen.at(-1), `File Complete: 100% - ${count} out of ${count}`);
}

describe("loading scene", () => {
	test("the percentage is the share loaded, to the nearest whole, an exact half going up", () => {
		const sounds = Array.from({ length: 8 }, (_, i) => ({
			name: `s${i}`,
			soundURL: `none/${i}.mp3`,
		}));
		const g = startHeadless({ manifest: JSON.stringify({ soundFiles: sounds }) });
		const seen = recordProgress(g);
		g.frame();
		assert.deepEqual(
			seen.map((text) => /^File Complete: (\d+)%/.exec(text)?.[1]),
			["13", "25", "38", "50", "63", "75", "88", "100"],
		);
	});

	test("the shipped manifest queues fonts, images, then sounds, and counts 1 % to 100 %", () => {
		const g = startHeadless();
		const seen = recordProgress(g);
		assert.deepEqual(g.texts(), ["Loading.2.."]);
		g.frame();
		assertCountsUp(seen, entryCount);
		const urls = g.requests.map((r) => r.url);
		const order = [
			...shipped.fontFiles.flatMap((f: { imageURL: string; fontURL: string }) => [
				f.imageURL,
				f.fontURL,
			]),
			...shipped.imageFiles.map((f: { imageURL: string }) => f.imageURL),
			...shipped.soundFiles.map((f: { soundURL: string }) => f.soundURL),
		];
		assert.deepEqual(urls.slice(1, 1 + order.length), order);
		// The splash starts its fade from 0 as soon as it is built.
		assert.ok((g.object("splash")?.alpha ?? 1) < 0.01);
		assert.deepEqual(g.texts(), [""]);
	});

	test('a late manifest keeps "Loading..." and no splash until it comes, then loads once', () => {
		const g = startHeadless({ manifestDelayMs: 1000 });
		g.frames(30);
		assert.equal(g.scene, "Load");
		assert.equal(g.built, false);
		assert.deepEqual(g.texts(), ["Loading..."]);
		g.frames(31);
		g.frame();
		assert.equal(g.built, true);
		const fontLoads = g.requests.filter((r) =>
			r.url.startsWith("assets/bitmap-fonts/jager_font.fnt"),
		);
		assert.equal(fontLoads.length, 1);
	});

	test("a missing file still counts, and the splash fades while the hand-over waits 4000 ms", () => {
		const g = startHeadless({ missing: ["start", "train"] });
		const seen = recordProgress(g);
		g.frame();
		assertCountsUp(seen, entryCount);
		assert.equal(g.built, true);
		g.frames(120); // 2 s: fully faded in
		assert.ok((g.object("splash")?.alpha ?? 0) > 0.95);
		assert.equal(g.engine.store.images.has("start"), false);
		g.frames(118);
		assert.equal(g.engine.pending, null);
		g.frames(4);
		assert.equal(g.scene, "Menu");
	});

	test("the hand-over request is made on the wall clock while frozen, and entered after coming back", () => {
		const g = startHeadless();
		g.frames(3);
		g.hide();
		g.wait(4100);
		g.frames(10);
		assert.equal(g.scene, "Load");
		assert.equal(g.engine.pending, "Menu");
		assert.ok((g.object("splash")?.alpha ?? 1) < 0.01, "the fade stood still");
		g.show();
		g.frame();
		assert.equal(g.scene, "Menu");
	});

	const broken = [
		{ name: "no manifest", manifest: null },
		{ name: "a manifest that is not JSON", manifest: "{ not json" },
		{ name: "JSON that is not a manifest", manifest: "[1, 2]" },
	];
	for (const c of broken) {
		test(`${c.name}: the screen says so`, () => {
			const g = startHeadless({ manifest: c.manifest });
			g.frames(10);
			assert.equal(g.scene, "Load");
			assert.equal(g.built, false);
			assert.deepEqual(g.texts(), [MANIFEST_FAILED_TEXT]);
		});
	}
});
