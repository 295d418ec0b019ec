import assert from "node:assert/strict";
import { test } from "node:test";
import { AssetStore, type Camera, type Displayed, parseBitmapFont, World } from "../../../engine";
import { BandPlanner, MAX_MOVING_BANDS } from "./band-plan";
import type { Box } from "./object-bounds";

const CAMERA = { x: 0, y: 0 };

/** The driving scene's order: strip, header, train, tunnel, veil, then texts and a button. */
function drivingScene() {
	const store = new AssetStore();
	for (const key of ["strip", "header", "train", "tunnel", "crt", "button"]) {
		store.images.set(key, { width: 100, height: 50 });
	}
	// A font whose every glyph is a 10 px square.
	const font = [
		'info face="square" size=10',
		"common lineHeight=10 base=10 scaleW=16 scaleH=16 pages=1",
		...[..."0125:INOPST "].map(
			(c) =>
				`char id=${c.charCodeAt(0)} x=0 y=0 width=10 height=10 xoffset=0 yoffset=0 xadvance=10 page=0`,
		),
	].join("\n");
	store.fonts.set("os", { data: parseBitmapFont(font), page: { width: 16, height: 16 } });
	const w = new World(store);
	const objects = {
		strip: w.image(0, 0, "strip"),
		platform: w.image(1480, 242, "strip"),
		header: w.image(0, 0, "header").setFixed(),
		train: w.sprite(100, 259, "train"),
		tunnel: w.image(3139, 242, "tunnel").setAlpha(0.5),
		crt: w.image(0, 0, "crt").setFixed(),
		points: w.text(20, 20, "os", "POINTS", 18).setFixed(),
		speed: w.text(700, 390, "os", "0", 18).setFixed(),
		button: w.image(700, 380, "button").setFixed(),
	};
	// Its doors are parts, as the player's train's are.
	objects.train.addPart(10, 10, "button");
	const named = new Map<Displayed, string>(Object.entries(objects).map(([k, v]) => [v, k]));
	const names = (list: readonly Displayed[]) => list.map((o) => named.get(o)).join(" ");
	const plan = (planner: BandPlanner, camera: Camera = CAMERA, veilsOf: Box | null = null) => {
		const { bands, lifted } = planner.plan(w.objects, camera, veilsOf, store.revision);
		return {
			bands: bands.map((b) => `${b.kind}${b.texts ? "+texts" : ""}: ${names(b.objects)}`),
			lifted: names(lifted),
		};
	};
	/** A translucent train drawn just below the player's, as a race's ghost is. */
	const ghost = (name = "ghost") => {
		const made = w.sprite(objects.train.x, 259, "train").setAlpha(0.45);
		w.placeBelow(made, objects.train);
		named.set(made, name);
		return made;
	};
	return { objects, plan, ghost, world: w, store, named };
}

test("the still world in bands of its own between the screen's, in the list's order", () => {
	const { objects, plan } = drivingScene();
	const planner = new BandPlanner();
	const standing = [
		"still: strip platform",
		"screen: header",
		"still: train tunnel",
		"screen+texts: crt points speed button",
	];
	assert.deepEqual(plan(planner).bands, standing);
	assert.deepEqual(plan(planner).bands, standing, "the same again while nothing changes");
	// The train sets off: it leaves the tiles for good, even once it stands again.
	objects.train.x += 2;
	const driving = [
		"still: strip platform",
		"screen: header train",
		"still: tunnel",
		"screen+texts: crt points speed button",
	];
	assert.deepEqual(plan(planner).bands, driving);
	assert.deepEqual(plan(planner).bands, driving);
});

test("a text that changes is lifted above the bands, unless something drawn after it covers it", () => {
	const { objects, plan } = drivingScene();
	const planner = new BandPlanner();
	assert.equal(plan(planner).lifted, "", "nothing has changed yet");
	objects.points.setText("POINTS: 5");
	objects.speed.setText("12");
	const { bands, lifted } = plan(planner);
	// The button is drawn over the speed: that text stays in its place.
	assert.equal(lifted, "points");
	assert.deepEqual(bands.at(-1), "screen+texts: crt speed button");
	objects.points.setText("POINTS: 6");
	objects.button.x = 0;
	objects.button.y = 0;
	assert.equal(plan(planner).lifted, "speed", "the button now lies over the score, not the speed");
});

test("a plan kept from frame to frame is made again wherever what it rests on changed", () => {
	const { objects, plan, world, store, named } = drivingScene();
	store.images.set("badge", { width: 10, height: 10 });
	// After the texts: a screen-fixed badge beside the score and a sign in the world.
	const badge = world.image(400, 100, "badge").setFixed().setAnchor(1, 1);
	const sign = world.image(500, 20, "badge");
	named.set(badge, "badge");
	named.set(sign, "sign");
	const planner = new BandPlanner();
	const camera = { x: 0, y: 0 };
	const placePoints = (x: number, y: number) => {
		objects.points.x = x;
		objects.points.y = y;
	};
	plan(planner, camera);
	objects.points.setText("POINTS: 5");
	assert.equal(plan(planner, camera).lifted, "points");
	const steps: [string, () => void, string][] = [
		["the score counts on", () => objects.points.setText("POINTS: 6"), "points"],
		["the score grows under the button", () => placePoints(650, 385), ""],
		["and back", () => placePoints(20, 20), "points"],
		[
			"the badge's picture grows over the score",
			() => store.images.set("badge", { width: 400, height: 100 }),
			"",
		],
		["and back", () => store.images.set("badge", { width: 10, height: 10 }), "points"],
		[
			"the camera brings the sign over the score",
			() => {
				camera.x = 450;
			},
			"",
		],
		[
			"and past it",
			() => {
				camera.x = 900;
			},
			"points",
		],
	];
	for (const [step, change, lifted] of steps) {
		change();
		assert.equal(plan(planner, camera).lifted, lifted, step);
	}
	// A picture that moves along with the camera leaves the tiles but stands on the screen; the
	// camera alone then moves it there.
	sign.destroy();
	objects.tunnel.x += 5;
	camera.x += 5;
	const standing = plan(planner, camera).bands;
	assert.ok(standing.includes("screen+texts: tunnel crt speed button badge"), `${standing}`);
	assert.deepEqual(plan(planner, camera).bands, standing);
	camera.x += 5;
	assert.ok(plan(planner, camera).bands.includes("moving: tunnel"));
});

test("a multiplying picture puts the whole list in one screen band", () => {
	const { objects, plan } = drivingScene();
	objects.points.setText("POINTS: 5");
	objects.crt.setBlend("multiply");
	const planner = new BandPlanner();
	plan(planner);
	assert.deepEqual(plan(planner), {
		bands: ["screen+texts: strip platform header train tunnel crt points speed button"],
		lifted: "",
	});
});

test("a picture over the whole screen under the texts is a band of its own where the screen is given", () => {
	const { objects, plan, world } = drivingScene();
	const screen = { left: 0, top: 0, right: 800, bottom: 450 };
	objects.crt.setDisplaySize(800, 450);
	const planner = new BandPlanner();
	assert.deepEqual(plan(planner, CAMERA, screen).bands.slice(3), [
		"screen: crt",
		"screen+texts: points speed button",
	]);
	assert.deepEqual(plan(planner).bands.at(-1), "screen+texts: crt points speed button");
	objects.crt.setDisplaySize(800, 449);
	assert.deepEqual(
		plan(planner, CAMERA, screen).bands.at(-1),
		"screen+texts: crt points speed button",
	);
	objects.crt.setDisplaySize(800, 450);
	plan(planner, CAMERA, screen);
	objects.crt.x = 1;
	assert.deepEqual(
		plan(planner, CAMERA, screen).bands.at(-1),
		"screen+texts: crt points speed button",
		"moved off the screen's corner",
	);
	objects.crt.x = 0;
	// With its texts lifted, the band holds no texts: it stays whole.
	objects.points.setText("POINTS: 5");
	objects.speed.setText("12");
	objects.button.visible = false;
	const lifted = plan(planner, CAMERA, screen);
	assert.equal(lifted.lifted, "points speed");
	assert.deepEqual(lifted.bands.at(-1), "screen: crt button");
	// First in the list, under a multiplying picture that needs it in its own canvas.
	world.placeBelow(objects.crt, objects.strip);
	objects.header.setBlend("multiply");
	assert.equal(plan(planner, CAMERA, screen).bands.length, 1);
});

test("a picture that only moves across the screen has a band of its own, in its place", () => {
	const { objects, plan, ghost } = drivingScene();
	const racer = ghost();
	const planner = new BandPlanner();
	const camera = { x: 0, y: 0 };
	const drive = (trainBy: number, ghostBy: number) => {
		objects.train.x += trainBy;
		camera.x += trainBy;
		racer.x += ghostBy;
		return plan(planner, camera).bands;
	};
	assert.deepEqual(plan(planner, camera).bands.slice(0, 3), [
		"still: strip platform",
		"screen: header",
		"still: ghost train tunnel",
	]);
	// The camera follows the train, which stands still on the screen: only the ghost moves there.
	const racing = [
		"still: strip platform",
		"screen: header",
		"moving: ghost",
		"screen: train",
		"still: tunnel",
		"screen+texts: crt points speed button",
	];
	assert.deepEqual(drive(3, 2), racing);
	assert.deepEqual(drive(3, 3), racing, "it keeps its band while it stands on the screen");
	assert.deepEqual(drive(0, 0), racing);
	objects.crt.setBlend("multiply");
	assert.deepEqual(drive(3, 1), [
		"screen+texts: strip platform header ghost train tunnel crt points speed button",
	]);
	objects.crt.setBlend("normal");
	assert.deepEqual(drive(3, 1), racing);
	// Once it looks otherwise it is drawn with its neighbours for good, also when it moves again.
	racer.setAlpha(0.5);
	const changed = [
		"still: strip platform",
		"screen: header ghost train",
		"still: tunnel",
		"screen+texts: crt points speed button",
	];
	assert.deepEqual(drive(3, 1), changed);
	assert.deepEqual(drive(3, 1), changed);
});

test("moving bands: pictures alone, at most a few, never a sprite with parts", () => {
	const { objects, plan, ghost } = drivingScene();
	const racers = ["first", "second", "third"].map((name) => ghost(name));
	const planner = new BandPlanner();
	plan(planner);
	const move = () => {
		for (const racer of racers) racer.x += 1;
		objects.train.x += 1;
		return plan(planner).bands.filter((band) => !band.startsWith("still"));
	};
	assert.equal(MAX_MOVING_BANDS, 2);
	// Side by side, each in a band of its own; the one past the bound, and the train whose parts
	// are placed on their own, in a screen band.
	const bounded = [
		"screen: header",
		"moving: first",
		"moving: second",
		"screen: third train",
		"screen+texts: crt points speed button",
	];
	assert.deepEqual(move(), bounded);
	assert.deepEqual(move(), bounded);
	// A band that is let go of goes to the next picture that moves.
	(racers[0] as Displayed).destroy();
	racers.shift();
	assert.deepEqual(move(), [
		"screen: header",
		"moving: second",
		"moving: third",
		"screen: train",
		"screen+texts: crt points speed button",
	]);
});
