/*
 * Checks how planLayers splits a display list into world, overlay and screen, using a small scene
 * built in memory with no canvas. The expected lists are in drawing order, so a wrong order fails
 * as well as a wrong layer. Later cases move, hide or add objects and plan again.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { AssetStore, type Displayed, World } from "../../../engine";
import { emptyPlan, planLayers } from "./layer-plan";

function world(): World {
	const store = new AssetStore();
	store.images.set("strip", { width: 800, height: 435 });
	store.images.set("header", { width: 800, height: 54 });
	store.images.set("train", { width: 300, height: 128 });
	store.images.set("crt", { width: 800, height: 450 });
	store.images.set("button", { width: 60, height: 60 });
	return new World(store);
}

const names = (objects: readonly Displayed[], named: Map<Displayed, string>) =>
	objects.map((o) => named.get(o));

/** The driving scene's order: strip, header, train, veil, then a text and a button. */
function drivingScene() {
	const w = world();
	// The initialisers run top to bottom, so the order of these properties is the drawing order
	// the tests rely on.
	const objects = {
		strip: w.image(0, 0, "strip"),
		header: w.image(0, 0, "header").setFixed(),
		train: w.image(100, 259, "train"),
		crt: w.image(0, 0, "crt").setFixed(),
		logo: w.image(5, 3, "button").setFixed(),
		text: w.text(20, 20, "os", "POINTS", 18).setFixed(),
		button: w.image(700, 380, "button").setFixed(),
	};
	const named = new Map<Displayed, string>(Object.entries(objects).map(([k, v]) => [v, k]));
	return { w, objects, named };
}

test("the world, the fixed pictures over it and the screen's layer from the first text on", () => {
	const { w, named } = drivingScene();
	const plan = planLayers(w.objects, { x: 0, y: 0 }, emptyPlan());
	assert.deepEqual(names(plan.world, named), ["strip", "train"]);
	// The header gets here by the bounds test, as the train at y 259 is clear of its 54 px; crt
	// and logo are simply the fixed run just before the text.
	assert.deepEqual(names(plan.overlay, named), ["header", "crt", "logo"]);
	assert.deepEqual(names(plan.screen, named), ["text", "button"]);
});

test("a fixed picture that something later in the world passes over stays in the world", () => {
	const { w, objects, named } = drivingScene();
	// One plan serves all three calls, so entries left over from an earlier frame would show up in
	// the lists.
	const plan = emptyPlan();
	objects.train.y = 40;
	planLayers(w.objects, { x: 0, y: 0 }, plan);
	assert.deepEqual(names(plan.world, named), ["strip", "header", "train"]);
	assert.deepEqual(names(plan.overlay, named), ["crt", "logo"]);
	// The camera moves the train off the screen: the header may rise again.
	planLayers(w.objects, { x: 2000, y: 0 }, plan);
	assert.deepEqual(names(plan.overlay, named), ["header", "crt", "logo"]);
	// A hidden train covers nothing.
	objects.train.setAlpha(0);
	// With alpha 0 its bounds are null, so it is skipped as a cover, yet it still goes into
	// plan.world.
	planLayers(w.objects, { x: 0, y: 0 }, plan);
	assert.deepEqual(names(plan.overlay, named), ["header", "crt", "logo"]);
});

test("multiplying pictures keep what lies under them in their own canvas", () => {
	const { w, named } = drivingScene();
	const shade = w.image(0, 0, "crt").setFixed().setBlend("multiply");
	named.set(shade, "shade");
	const plan = planLayers(w.objects, { x: 0, y: 0 }, emptyPlan());
	assert.deepEqual(plan.world, []);
	assert.deepEqual(plan.overlay, []);
	assert.equal(plan.screen.length, w.objects.length);

	// With no text, firstText is the list's length, 3, so the multiply check has nothing to scan.
	// The veil ends the overlay run, leaving only the button above it.
	const menu = world();
	const video = menu.image(0, 0, "strip");
	const veil = menu.image(0, 0, "crt").setFixed().setBlend("multiply");
	const start = menu.image(300, 200, "button").setFixed();
	const menuPlan = planLayers(menu.objects, { x: 0, y: 0 }, emptyPlan());
	assert.deepEqual(menuPlan.world, [video, veil]);
	assert.deepEqual(menuPlan.overlay, [start]);
});
