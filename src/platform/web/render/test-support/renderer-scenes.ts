// Small scenes for the browser test of the canvas renderer (e2e/renderer.e2e.ts), which bundles
// this file into an empty page. Each scene is a list of steps; every step changes the world a
// little and draws one frame with the real renderer on a real surface, so the test can read
// the pixels the player would see. Pictures are plain colours made here; the one font has a
// single glyph, "A", a full square.
import { AssetStore, type Displayed, parseBitmapFont, World } from "../../../../engine";
import { DensePicture, loadImage, loadText } from "../../file-loaders";
import { CanvasRenderer } from "../canvas-renderer";
import { LIVE_AFTER_FRAMES, STILL_AFTER_FRAMES } from "../lifted-frames";
import { createSurface } from "../surface";
import {
	DRIVE_JUMP_AT,
	DRIVE_JUMP_PX,
	DRIVE_LENGTH,
	DRIVE_STEP_PX,
	DRIVE_STEPS,
} from "./drive-scene";

export const SCENE_WIDTH = 200;
export const SCENE_HEIGHT = 100;

type Step = (world: World, camera: { x: number; y: number }) => void;

const FONT = [
	'info face="square" size=10',
	"common lineHeight=10 base=10 scaleW=16 scaleH=16 pages=1",
	'page id=0 file="square.png"',
	"char id=65 x=0 y=0 width=10 height=10 xoffset=0 yoffset=0 xadvance=10 page=0 chnl=15",
	"char id=32 x=0 y=0 width=0 height=0 xoffset=0 yoffset=0 xadvance=10 page=0 chnl=15",
].join("\n");

function picture(
	width: number,
	height: number,
	paint: (c: OffscreenCanvasRenderingContext2D) => void,
) {
	const canvas = new OffscreenCanvas(width, height);
	const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
	paint(context);
	return createImageBitmap(canvas);
}

const solid = (colour: string, width = 10, height = 10) =>
	picture(width, height, (c) => {
		c.fillStyle = colour;
		c.fillRect(0, 0, width, height);
	});

async function fillStore(store: AssetStore): Promise<void> {
	const pictures = {
		red: await solid("#ff0000", 20, 20),
		green: await solid("#00ff00"),
		blue: await solid("#0000ff", 40, 20),
		grey: await solid("#808080", SCENE_WIDTH, SCENE_HEIGHT),
		white: await solid("#ffffff", SCENE_WIDTH, SCENE_HEIGHT),
		// Half opaque white, like the CRT mask over the whole screen.
		veil: await solid("rgba(255, 255, 255, 0.5)", SCENE_WIDTH, SCENE_HEIGHT),
		// Left half red, right half blue: which side shows where tells mirroring apart.
		halves: await picture(40, 20, (c) => {
			c.fillStyle = "#ff0000";
			c.fillRect(0, 0, 20, 20);
			c.fillStyle = "#0000ff";
			c.fillRect(20, 0, 20, 20);
		}),
		square: await solid("#ffffff", 16, 16),
	};
	// A dark panel with a soft rim, as the HUD's LCD panels have, at the screen's density as
	// the game's are.
	const density = Math.min(2, Math.round(window.devicePixelRatio));
	const panel = await picture(80 * density, 50 * density, (c) => {
		c.scale(density, density);
		c.fillStyle = "rgba(200, 200, 255, 0.5)";
		c.fillRect(0, 0, 80, 50);
		c.fillStyle = "#201008";
		c.fillRect(3, 3, 74, 44);
	});
	store.images.set("panel", new DensePicture(panel, density));
	for (const [key, bitmap] of Object.entries(pictures)) store.images.set(key, bitmap);
	store.fonts.set("square", { data: parseBitmapFont(FONT), page: pictures.square });
	// The HUD's own font, loaded as the game loads it: its glyphs are drawn scaled down.
	const [descriptor, page] = await Promise.all([
		new Promise<string | null>((done) => loadText("/assets/bitmap-fonts/os.fnt", done)),
		new Promise<ImageBitmap | null>((done) => loadImage("/assets/bitmap-fonts/os_0.png", done)),
	]);
	if (descriptor === null || page === null) throw new Error("the HUD's font did not load");
	store.fonts.set("os", { data: parseBitmapFont(descriptor), page });
}

/** A score at the right edge as the HUD shows it. */
const score = (world: World, value: string) =>
	world
		.text(SCENE_WIDTH - 10, 28, "os", value, 18)
		.setFixed()
		.setAnchor(1, 0)
		.setWrapWidth(100);

/**
 * A counter in the HUD's font, orange, as the speed on its panel is drawn: at half its font's
 * size, so that at pixel ratio 2 its glyphs are drawn px for px, as the speed's are.
 */
const counter = (world: World, value: string) =>
	world.text(30, 20, "os", value, 26).setFixed().setTint(0xffb020);

const text = (world: World, x: number, y: number, value: string) =>
	world.text(x, y, "square", value, 10).setFixed();

const found = new Map<string, Displayed>();
/** The open scene's pictures, for a step that replaces one. */
let sceneStore = new AssetStore();

const SCENES: Record<string, Step[]> = {
	mirror: [(w) => w.image(100, 10, "halves").setDisplaySize(-40, 20)],
	tint: [
		(w) => {
			text(w, 10, 10, "A");
			text(w, 30, 10, "A").setTint(0xff0000);
		},
	],
	camera: [
		(w, camera) => {
			camera.x = 50;
			w.image(60, 40, "red").setDisplaySize(10, 10);
			w.image(60, 60, "green").setFixed();
		},
	],
	sprite: [
		(w) => {
			const car = w.sprite(20, 20, "red").setAnchor(0.5);
			car.addPart(5, 5, "green");
		},
	],
	// The world, a screen-fixed strip drawn before a moving picture (as the header is drawn
	// before the train), a veil over everything (the CRT mask) and a text above it.
	order: [
		(w) => {
			w.image(0, 0, "grey");
			w.image(0, 0, "blue").setFixed().setDisplaySize(SCENE_WIDTH, 10);
			found.set("train", w.image(150, 50, "red"));
			w.image(0, 0, "veil").setFixed();
			text(w, 100, 50, "A").setTint(0x00ff00);
		},
		// The moving picture comes up over the strip: it must now cover it.
		() => {
			(found.get("train") as Displayed).y = 0;
		},
	],
	// The world, a screen-fixed strip (the header), and world pictures drawn over it (a
	// tunnel's mouth, a station's foreground) that the camera carries along; then one more such
	// picture far along the line, with the camera there.
	overlay: [
		(w) => {
			w.image(0, 0, "grey");
			w.image(0, 40, "blue").setFixed().setDisplaySize(SCENE_WIDTH, 20);
			w.image(100, 30, "red");
		},
		(_w, camera) => {
			camera.x = 50;
		},
		(w, camera) => {
			w.image(1000, 42, "green");
			camera.x = 950;
		},
	],
	// A HUD picture that the store replaces with a larger one, nothing else changing: it shows
	// whole, beside a text that stays as it was.
	replaced: [
		(w) => {
			sceneStore.images.set("badge", sceneStore.images.get("green") as ImageBitmap);
			text(w, 10, 10, "A");
			w.image(100, 40, "badge").setFixed();
		},
		() => {
			sceneStore.images.set("badge", sceneStore.images.get("blue") as ImageBitmap);
		},
		() => {},
	],
	// A multiplying picture drawn after a text multiplies the text too.
	multiply: [
		(w) => {
			w.image(0, 0, "white");
			text(w, 10, 10, "A").setTint(0x00ff00);
			w.image(0, 0, "grey").setFixed().setBlend("multiply");
		},
	],
	// A text grows shorter over a picture of the same layer: where its second letter was, the
	// picture shows again.
	shorter: [
		(w) => {
			text(w, 100, 10, "A");
			w.image(5, 5, "blue").setFixed().setDisplaySize(70, 20);
			found.set("label", text(w, 10, 10, "AAAAA"));
		},
		() => {
			(found.get("label") as Displayed & { setText(v: string): void }).setText("A");
		},
		// Nothing changes: nothing is drawn.
		() => {},
	],
	// One glyph in the middle of a long text turns into a space, as a digit of a distance
	// changes: where it was, the picture under the text shows again; the others stay.
	glyph: [
		(w) => {
			w.image(5, 5, "blue").setFixed().setDisplaySize(110, 20);
			found.set("distance", text(w, 10, 10, "AAAAAAAAAA"));
		},
		() => {
			(found.get("distance") as Displayed & { setText(v: string): void }).setText("AAAA AAAAA");
		},
		// And back, as the next digit comes.
		() => {
			(found.get("distance") as Displayed & { setText(v: string): void }).setText("AAAAAAAAAA");
		},
	],
	// Only the score's last digit changes: the glyphs beside it are drawn again in its box.
	digit: [
		(w) => {
			found.set("score", score(w, "POINTS: -139"));
		},
		() => {
			(found.get("score") as Displayed & { setText(v: string): void }).setText("POINTS: -131");
		},
	],
	// The same score drawn whole.
	"digit whole": [(w) => score(w, "POINTS: -131")],
	// Two counters one above the other, both changed since they were first drawn (so lifted
	// above the rest, on one canvas), then only the upper one changes again.
	counters: [
		(w) => {
			w.image(5, 5, "blue").setFixed().setDisplaySize(60, 35);
			found.set("upper", text(w, 10, 10, "AAAA"));
			found.set("lower", text(w, 10, 25, "AAAA"));
		},
		() => {
			(found.get("upper") as Displayed & { setText(v: string): void }).setText("AA A");
			(found.get("lower") as Displayed & { setText(v: string): void }).setText("A AA");
		},
		() => {
			(found.get("upper") as Displayed & { setText(v: string): void }).setText("AAAA");
		},
	],
	// A counter that changes frame after frame (a distance while the train drives) long enough for
	// its canvas to be drawn in the page, then stands still long enough to be a bitmap again, and
	// changes once more.
	ticking: [
		(w) => {
			w.image(5, 5, "blue").setFixed().setDisplaySize(60, 20);
			found.set("ticking", text(w, 10, 10, "AAAA"));
		},
		...Array.from(
			{ length: LIVE_AFTER_FRAMES + 3 },
			(_, k): Step =>
				() => {
					const value = ["AAA ", "AA A", "A AA", " AAA"][k % 4] as string;
					(found.get("ticking") as Displayed & { setText(v: string): void }).setText(value);
				},
		),
		...Array.from({ length: STILL_AFTER_FRAMES + 2 }, (): Step => () => {}),
		() => {
			(found.get("ticking") as Displayed & { setText(v: string): void }).setText("AAAA");
		},
	],
	// A counter on a panel with a soft rim over the world, as the speed on its LCD panel: once
	// changed it is lifted onto a canvas of its own. Then a picture is laid on the panel beside
	// it, drawn after it, and the counter changes again.
	panel: [
		(w) => {
			w.image(0, 0, "grey").setDisplaySize(4000, SCENE_HEIGHT);
			w.image(20, 15, "panel").setFixed();
			found.set("counter", counter(w, "37"));
		},
		(_, camera) => {
			camera.x += 7;
			(found.get("counter") as Displayed & { setText(v: string): void }).setText("38");
		},
		(w, camera) => {
			camera.x += 7;
			w.image(84, 50, "green").setFixed().setDisplaySize(8, 8);
			(found.get("counter") as Displayed & { setText(v: string): void }).setText("39");
		},
	],
	// The camera drives along a row of pictures, red and blue every 50 px, starting behind the
	// row's start, and at one frame jumps far ahead.
	drive: [
		(w, camera) => {
			for (let x = 0; x < DRIVE_LENGTH; x += 100) {
				w.image(x, 40, "red").setDisplaySize(50, 20);
				w.image(x + 50, 40, "blue").setDisplaySize(50, 20);
			}
			camera.x = -30;
		},
		...Array.from(
			{ length: DRIVE_STEPS },
			(_, k): Step =>
				k === DRIVE_JUMP_AT
					? (_w, camera) => {
							camera.x += DRIVE_JUMP_PX;
						}
					: (_w, camera) => {
							camera.x += DRIVE_STEP_PX;
						},
		),
	],
	ghost: raceSteps(false),
	"ghost in place": raceSteps(true),
};

/**
 * A race: the camera follows the train while a translucent, mirrored ghost drawn below it moves
 * by fractions of a px across the screen, over a screen-fixed square and under a screen-fixed
 * strip, leaves the screen and comes back, then changes its looks. `inPlace`: its looks change
 * once it has first been drawn, so that it is drawn in its place among the others from then on.
 * By default the pictures are drawn at their own size and the browser stretches each band's
 * canvas on its own, so where edges of two bands' pictures meet (the ghost's and the train's)
 * the two stretched edges blend a little otherwise than one edge of both would: the ghost lies
 * lower than the train, and there are no texts (a band with texts is drawn at the screen's
 * ratio, and the ghost's band cuts the band around it in two).
 */
function raceSteps(inPlace: boolean): Step[] {
	const race = (camera: { x: number }, ghostBy: number) => {
		(found.get("train") as Displayed).x += 7;
		camera.x += 7;
		(found.get("ghost") as Displayed).x += ghostBy;
	};
	return [
		(w) => {
			w.image(0, 0, "grey").setDisplaySize(4000, SCENE_HEIGHT);
			w.image(60, 45, "green").setFixed();
			found.set(
				"ghost",
				w.image(90, 64, "halves").setAnchor(0.5, 1).setDisplaySize(-40, 20).setAlpha(0.45),
			);
			found.set("train", w.image(100, 50, "red").setAnchor(0.5));
			w.image(0, 52, "blue").setFixed().setDisplaySize(SCENE_WIDTH, 4);
		},
		(_, camera) => {
			race(camera, 2.3);
			if (!inPlace) return;
			const ghost = found.get("ghost") as Displayed;
			ghost.anchorY = 0;
			ghost.anchorY = 1;
		},
		...[3.1, 6.6, 0, -2.5].map(
			(by): Step =>
				(_, camera) =>
					race(camera, by),
		),
		// Out of sight behind the train, and back.
		(_, camera) => race(camera, -400),
		(_, camera) => race(camera, 415.2),
		(_, camera) => {
			race(camera, 1.5);
			(found.get("ghost") as Displayed).alpha = 0.7;
		},
		(_, camera) => race(camera, -1.5),
	];
}

/** What the test calls in the page: open one scene, then step it frame by frame. */
export interface RendererScenes {
	/** Builds an empty world on a fresh surface for the scene; resolves to its number of steps. */
	open(name: string): Promise<number>;
	/** Runs the scene's next step and draws a frame; how many canvas calls that frame made. */
	step(): number;
	/** How many bitmaps the page's canvases have shown, by where they were drawn. */
	shownBitmaps(): ShownBitmaps;
	/** The canvases above the bands that are 2D canvases in the page, not bitmaps shown. */
	liftedInPage(): number;
}

export interface ShownBitmaps {
	/** Drawn on the page's own thread. */
	here: number;
	/** Drawn elsewhere (the tile worker) and handed to the page. */
	elsewhere: number;
}

declare global {
	interface Window {
		rendererScenes?: RendererScenes;
	}
}

let step: () => number = () => {
	throw new Error("no scene is open");
};

/** Counts the drawing calls every canvas of the page makes, in the page or off it. */
function countCalls(): { count: number } {
	const counter = { count: 0 };
	for (const kind of [CanvasRenderingContext2D, OffscreenCanvasRenderingContext2D]) {
		const proto = kind.prototype as unknown as Record<string, unknown>;
		for (const method of ["drawImage", "fillRect", "clearRect"]) {
			const original = proto[method] as (...args: unknown[]) => void;
			proto[method] = function (this: unknown, ...args: unknown[]) {
				counter.count++;
				original.apply(this, args);
			};
		}
	}
	return counter;
}

/** Tells the bitmaps drawn on this thread from those a worker sent, as canvases show them. */
function countShownBitmaps(): ShownBitmaps {
	const counts = { here: 0, elsewhere: 0 };
	const madeHere = new WeakSet<ImageBitmap>();
	const offscreen = OffscreenCanvas.prototype;
	const take = offscreen.transferToImageBitmap;
	offscreen.transferToImageBitmap = function (this: OffscreenCanvas) {
		const bitmap = take.call(this);
		madeHere.add(bitmap);
		return bitmap;
	};
	const shown = ImageBitmapRenderingContext.prototype;
	const show = shown.transferFromImageBitmap;
	shown.transferFromImageBitmap = function (this: ImageBitmapRenderingContext, bitmap) {
		if (bitmap !== null) {
			if (madeHere.has(bitmap)) counts.here++;
			else counts.elsewhere++;
		}
		show.call(this, bitmap);
	};
	return counts;
}

const shownBitmaps = countShownBitmaps();

window.rendererScenes = {
	async open(name) {
		const steps = SCENES[name];
		if (steps === undefined) throw new Error(`no scene ${name}`);
		const surface = createSurface(window);
		const store = new AssetStore();
		await fillStore(store);
		sceneStore = store;
		const renderer = new CanvasRenderer(surface);
		renderer.attach(store);
		renderer.apply({
			orientation: "landscape",
			smoothing: true,
			scaleMode: "fit",
			pixelSnap: true,
		});
		const world = new World(store);
		const camera = { x: 0, y: 0 };
		const calls = countCalls();
		let next = 0;
		step = () => {
			(steps[next++] as Step)(world, camera);
			calls.count = 0;
			renderer.draw({ objects: world.objects, camera, width: SCENE_WIDTH, height: SCENE_HEIGHT });
			return calls.count;
		};
		return steps.length;
	},
	step: () => step(),
	shownBitmaps: () => ({ ...shownBitmaps }),
	liftedInPage() {
		const lifts = document.querySelectorAll("[data-surface]")[1];
		const canvases = [...(lifts?.querySelectorAll("canvas") ?? [])];
		return canvases.filter((canvas) => canvas.getContext("2d") !== null).length;
	},
};
