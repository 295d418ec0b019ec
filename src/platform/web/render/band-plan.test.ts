import assert from "node:assert/strict";
import { test } from "node:test";
import { AssetStore, type Displayed, World } from "../../../engine";
import { BandPlanner } from "./band-plan";

/** The driving scene's order: strip, header, train, tunnel, veil, then a text and a button. */
function drivingScene() {
	const store = new AssetStore();
	for (const key of ["strip", "header", "train", "tunnel", "crt", "button"]) {
		store.images.set(key, { width: 100, height: 50 });
	}
	const w = new World(store);
	const objects = {
		strip: w.image(0, 0, "strip"),
		platform: w.image(1480, 242, "strip"),
		header: w.image(0, 0, "header").setFixed(),
		train: w.sprite(100, 259, "train"),
		tunnel: w.image(3139, 242, "tunnel").setAlpha(0.5),
		crt: w.image(0, 0, "crt").setFixed(),
		text: w.text(20, 20, "os", "POINTS", 18).setFixed(),
		button: w.image(700, 380, "button").setFixed(),
	};
	const named = new Map<Displayed, string>(Object.entries(objects).map(([k, v]) => [v, k]));
	const bands = (planner: BandPlanner) =>
		planner
			.plan(w.objects)
			.map(
				(b) =>
					`${b.kind}${b.texts ? "+texts" : ""}: ${b.objects.map((o) => named.get(o)).join(" ")}`,
			);
	return { w, objects, bands };
}

test("the still world in bands of its own between the screen's, in the list's order", () => {
	const { objects, bands } = drivingScene();
	const planner = new BandPlanner();
	const standing = [
		"still: strip platform",
		"screen: header",
		"still: train tunnel",
		"screen+texts: crt text button",
	];
	assert.deepEqual(bands(planner), standing);
	assert.deepEqual(bands(planner), standing, "the same again while nothing changes");
	// The train sets off: it leaves the tiles for good, even once it stands again.
	objects.train.x += 2;
	const driving = [
		"still: strip platform",
		"screen: header train",
		"still: tunnel",
		"screen+texts: crt text button",
	];
	assert.deepEqual(bands(planner), driving);
	assert.deepEqual(bands(planner), driving);
});

test("a multiplying picture puts the whole list in one screen band", () => {
	const { objects, bands } = drivingScene();
	objects.crt.setBlend("multiply");
	assert.deepEqual(bands(new BandPlanner()), [
		"screen+texts: strip platform header train tunnel crt text button",
	]);
});
