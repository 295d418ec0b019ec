/*
 * Checks the two change counters of display objects: `revision`, which rises on whatever alters
 * the picture, and `looks`, which leaves out an object's own moves. A table pairs each kind of
 * change with a fresh object, and two further tests cover moves and assignments that change
 * nothing.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { AssetStore } from "../asset-store";
import type { DisplayObject } from "./display-object";
import { World } from "./world";

/**
 * Stores just the "car" picture; the setters count without looking a key up, so "bus" and the font
 * "os" need no entry.
 */
function world(): World {
	const store = new AssetStore();
	store.images.set("car", { width: 40, height: 20 });
	return new World(store);
}

describe("an object's revision", () => {
	// Each entry builds its object and returns it with the change still to be made, so the count
	// can be read in between.
	const changes: [string, (w: World) => [DisplayObject, () => void]][] = [
		[
			"moving an image",
			(w) => {
				const o = w.image(0, 0, "car");
				return [
					o,
					() => {
						o.x = 3;
					},
				];
			},
		],
		[
			"fading it",
			(w) => {
				const o = w.image(0, 0, "car");
				return [o, () => o.setAlpha(0.5)];
			},
		],
		[
			"fixing it to the screen",
			(w) => {
				const o = w.image(0, 0, "car");
				return [o, () => o.setFixed()];
			},
		],
		[
			"multiply blending",
			(w) => {
				const o = w.image(0, 0, "car");
				return [o, () => o.setBlend("multiply")];
			},
		],
		[
			"another picture",
			(w) => {
				const o = w.image(0, 0, "car");
				return [o, () => o.setTexture("bus")];
			},
		],
		[
			"mirroring by a negative width",
			(w) => {
				const o = w.image(0, 0, "car");
				// The height is null already, so the width alone counts here.
				return [o, () => o.setDisplaySize(-40, null)];
			},
		],
		[
			"hiding it",
			(w) => {
				const o = w.image(0, 0, "car");
				return [
					o,
					() => {
						o.visible = false;
					},
				];
			},
		],
		[
			"sliding a sprite's part",
			(w) => {
				const o = w.sprite(0, 0, "car");
				const part = o.addPart(1, 1, "car");
				return [
					o,
					() => {
						// The part's own counter rises, and the sprite's revision includes it by
						// summing over its parts.
						part.x = 9;
					},
				];
			},
		],
		[
			"a new text",
			(w) => {
				const o = w.text(0, 0, "os", "1", 18);
				return [o, () => o.setText("2")];
			},
		],
		[
			"a tint",
			(w) => {
				const o = w.text(0, 0, "os", "1", 18);
				return [o, () => o.setTint(0xff0000)];
			},
		],
		[
			"a wrap width",
			(w) => {
				const o = w.text(0, 0, "os", "1", 18);
				// Unlike the tint, a wrap width counts even when set to its present value, which
				// is why the unchanged-value test leaves it out.
				return [o, () => o.setWrapWidth(90)];
			},
		],
		[
			"a plain text's text",
			(w) => {
				const o = w.plainText(0, 0, "a", 18);
				return [o, () => o.setText("b")];
			},
		],
		[
			"destroying it",
			(w) => {
				const o = w.image(0, 0, "car");
				return [o, () => o.destroy()];
			},
		],
	];
	for (const [name, make] of changes) {
		test(`counts up on ${name}`, () => {
			const [object, change] = make(world());
			// Read after the setup, since `addPart` has already counted up the sprite.
			const before = object.revision;
			change();
			assert.ok(object.revision > before);
		});
	}

	test("counts a move apart from every other change", () => {
		const w = world();
		const image = w.image(0, 0, "car");
		const sprite = w.sprite(0, 0, "car");
		const part = sprite.addPart(1, 1, "car");
		const looks = [image.looks, sprite.looks];
		image.x = 3;
		image.y = 4;
		sprite.x = 9;
		assert.deepEqual([image.looks, sprite.looks], looks, "a move is no change of looks");
		// Moving a part raises only that part's `revision`, which the sprite adds into its own
		// `looks`.
		part.x = 2;
		image.setAlpha(0.5);
		assert.ok(image.looks > (looks[0] as number));
		assert.ok(sprite.looks > (looks[1] as number), "a part moving in its sprite is");
	});

	test("stays put when a value is set to what it already is", () => {
		const w = world();
		const image = w.image(5, 6, "car").setAlpha(0.5);
		const text = w.text(0, 0, "os", "POINTS: 0", 18);
		const sprite = w.sprite(0, 0, "car");
		const part = sprite.addPart(1, 1, "car");
		const before = [image.revision, text.revision, sprite.revision];
		// Each value repeats the one in force, so the setters return before counting.
		image.x = 5;
		image.setAlpha(0.5).setTexture("car");
		text.setText("POINTS: 0");
		part.x = 1;
		assert.deepEqual([image.revision, text.revision, sprite.revision], before);
	});
});
