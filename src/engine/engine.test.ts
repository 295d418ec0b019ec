import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { Engine, TICK_MS } from "./engine";
import type { OutsideEvent } from "./outside-event";
import type { Scene } from "./scene";
import { fakePlatform } from "./test-support/fake-platform";

/**
 * An engine on a fake platform with a hand-stepped clock. The engine takes whole ms; like the
 * headless harness, the rig gives the first whole ms not before its clock, so that at 60 frames
 * a second every frame brings a tick.
 */
function rig(images = {}) {
	const platform = fakePlatform(images);
	const engine = new Engine(platform, 0);
	platform.attach(engine);
	let now = 0;
	const at = () => Math.ceil(now - 1e-6);
	return {
		engine,
		platform,
		/** Advance real time by `ms`, then one frame. */
		frame(ms = TICK_MS) {
			now += ms;
			platform.deliverPending(at());
			engine.receive(at(), { kind: "frame" });
		},
		frames(n: number, ms = TICK_MS) {
			for (let i = 0; i < n; i++) this.frame(ms);
		},
		wait(ms: number) {
			now += ms;
			platform.deliverPending(at());
			engine.receive(at(), { kind: "wake" });
		},
	};
}

/** Outside events at the engine's current time. */
const press = (engine: Engine, x: number, y: number, pointerId = 0) =>
	engine.receive(engine.realNowMs, { kind: "press", x, y, pointerId });
const release = (engine: Engine, x: number, y: number, pointerId = 0) =>
	engine.receive(engine.realNowMs, { kind: "release", x, y, pointerId });
const visible = (engine: Engine, shown: boolean) =>
	engine.receive(engine.realNowMs, { kind: "visibility", visible: shown });

/** A scene that logs its steps. */
function logging(name: string, log: string[], extra: Partial<Scene> = {}): Scene {
	return {
		preload: () => log.push(`${name}.preload`),
		create: () => log.push(`${name}.create`),
		update: () => log.push(`${name}.update`),
		render: () => log.push(`${name}.render`),
		...extra,
	};
}

describe("tick gate", () => {
	const cases: { name: string; frameMs: number; frames: number; ticks: number }[] = [
		{ name: "60 fps: one tick a frame", frameMs: 1000 / 60, frames: 60, ticks: 60 },
		{ name: "120 fps: a tick every other frame", frameMs: 1000 / 120, frames: 120, ticks: 60 },
		{ name: "20 fps: still one tick a frame, no catch-up", frameMs: 50, frames: 20, ticks: 20 },
		{ name: "a 2 s stall gives one tick", frameMs: 2000, frames: 1, ticks: 1 },
	];
	for (const c of cases) {
		test(c.name, () => {
			const r = rig();
			let ticks = 0;
			r.engine.register("A", { update: () => ticks++ });
			r.engine.start("A");
			r.frames(c.frames, c.frameMs);
			// The first tick enters the scene and runs its first update too.
			assert.equal(ticks, c.ticks);
		});
	}
});

describe("scene switch", () => {
	test("a later request replaces an earlier one; preload, create and update share the entry tick", () => {
		const r = rig();
		const log: string[] = [];
		r.engine.register("A", logging("A", log));
		r.engine.register("B", logging("B", log));
		r.engine.start("A");
		r.engine.start("B");
		assert.equal(r.engine.sceneKey, null);
		r.frame();
		assert.deepEqual(log, ["B.preload", "B.create", "B.update", "B.render"]);
		assert.equal(r.engine.sceneKey, "B");
	});

	test("a switch discards objects, tweens, timers, handlers and camera; sounds and other scenes' actions survive", () => {
		const r = rig();
		const { engine } = r;
		let timerRan = false;
		let pressSeen = false;
		let delayedRan = 0;
		const sound = engine.sound.add("music", { loop: true });
		engine.register("A", {
			create() {
				const box = engine.world.image(10, 10, "x");
				engine.tweens.add({ target: box, property: "x", to: 500, durationMs: 1000 });
				engine.timers.add(100, () => {
					timerRan = true;
				});
				engine.input.onScreenPress(() => {
					pressSeen = true;
				});
				engine.camera.follow(box);
				engine.later(200, () => delayedRan++);
				sound.play();
				engine.start("B");
			},
		});
		engine.register("B", {});
		engine.start("A");
		r.frame();
		r.frame();
		assert.equal(engine.sceneKey, "B");
		assert.equal(engine.world.objects.length, 0);
		assert.equal(engine.tweens.count, 0);
		assert.deepEqual(
			{ x: engine.camera.x, y: engine.camera.y, following: engine.camera.following },
			{
				x: 0,
				y: 0,
				following: null,
			},
		);
		r.frames(30);
		press(engine, 5, 5);
		assert.equal(timerRan, false);
		assert.equal(pressSeen, false);
		assert.equal(delayedRan, 1, "a scene that keeps its actions keeps them across the switch");
		assert.equal(sound.playing, true);
	});

	test("a scene that drops its wall-clock actions on leave loses the ones not yet run", () => {
		const r = rig();
		let ran = 0;
		r.engine.register("Drive", {
			dropsDelayedActionsOnLeave: true,
			create: () => {
				r.engine.later(0, () => ran++);
				r.engine.later(500, () => ran++);
			},
		});
		r.engine.register("Menu", {});
		r.engine.start("Drive");
		r.frame();
		r.frame();
		r.engine.start("Menu");
		r.frame();
		r.frames(60);
		assert.equal(ran, 1);
	});

	test("create waits for queued assets, failed ones included, and update starts on the next tick", () => {
		const r = rig({ "a.png": { width: 4, height: 2 } });
		const log: string[] = [];
		const files: string[] = [];
		r.engine.register(
			"L",
			logging("L", log, {
				preload: () => {
					log.push("L.preload");
					r.engine.load.onFileComplete((progress, key, success, loaded, total) =>
						files.push(`${progress}% ${key} ${success} ${loaded}/${total}`),
					);
					r.engine.load.image("a", "a.png");
					r.engine.load.image("b", "missing.png");
				},
			}),
		);
		r.engine.start("L");
		r.frame();
		assert.deepEqual(log, ["L.preload"]);
		assert.deepEqual(r.engine.load.waitingFor, ["a (a.png)", "b (missing.png)"]);
		r.frame();
		assert.deepEqual(log, ["L.preload", "L.create", "L.update", "L.render"]);
		assert.deepEqual(files, ["50% a true 1/2", "100% b false 2/2"]);
		assert.deepEqual(r.engine.load.waitingFor, []);
		assert.equal(r.engine.store.images.get("a")?.width, 4);
		assert.equal(r.engine.store.images.has("b"), false);
	});
});

describe("freezing", () => {
	test("a program freeze stands still: no tick, timers, tweens; render and wall clock go on; sound silenced", () => {
		const r = rig();
		const { engine, platform } = r;
		let updates = 0;
		let renders = 0;
		let timerAt = -1;
		let delayed = 0;
		const box = engine.world.image(0, 0, "x");
		engine.register("A", {
			create: () => {
				engine.tweens.add({ target: box, property: "x", to: 100, durationMs: 1000 });
				engine.timers.add(500, () => {
					timerAt = engine.gameNowMs;
				});
			},
			update: () => updates++,
			render: () => renders++,
		});
		engine.start("A");
		r.frames(15); // 250 ms
		const x = box.x;
		engine.freeze();
		engine.later(100, () => delayed++);
		const before = { updates, renders };
		r.frames(60);
		assert.equal(updates, before.updates);
		assert.equal(renders, before.renders + 60);
		assert.equal(box.x, x);
		assert.equal(delayed, 1);
		assert.equal(platform.masterVolume, 0);
		engine.unfreeze();
		assert.equal(platform.masterVolume, 1);
		r.frames(30);
		assert.ok(timerAt >= 500 && timerAt < 520, `timer ran at game time ${timerAt}`);
	});

	test("coming back never lifts a program freeze; the background freeze needs enabling", () => {
		const r = rig();
		const { engine } = r;
		visible(engine, false);
		assert.equal(engine.frozen, false);
		engine.enableBackgroundFreeze();
		assert.equal(engine.frozen, true);
		visible(engine, true);
		assert.equal(engine.frozen, false);
		engine.freeze();
		visible(engine, false);
		visible(engine, true);
		assert.equal(engine.frozen, true);
	});

	test("a request made while frozen is entered on the first tick after unfreezing; presses reach only screen handlers", () => {
		const r = rig({ "b.png": { width: 100, height: 100 } });
		const { engine } = r;
		const log: string[] = [];
		engine.register("A", {
			create: () => {
				engine.load.image("b", "b.png");
			},
		});
		engine.register("B", { preload: () => log.push("B") });
		engine.register("P", {
			create: () => {
				engine.world.image(0, 0, "b").setPressable(() => log.push("button"));
				engine.input.onScreenPress(() => log.push("screen"));
			},
		});
		engine.store.images.set("b", { width: 100, height: 100 });
		engine.start("P");
		r.frame();
		press(engine, 50, 50);
		engine.freeze();
		press(engine, 50, 50);
		engine.start("B");
		r.frames(5);
		assert.equal(engine.sceneKey, "P");
		engine.unfreeze();
		r.frame();
		assert.equal(engine.sceneKey, "B");
		assert.deepEqual(log, ["button", "screen", "screen", "B"]);
	});
});

describe("time", () => {
	test("tweens advance in start order: the later one holds, then the earlier one shows again", () => {
		const r = rig();
		const { engine } = r;
		const target = { alpha: 1 };
		engine.register("A", {});
		engine.start("A");
		r.frame();
		engine.tweens.add({ target, property: "alpha", to: 0, durationMs: 2200 });
		r.frames(30); // 500 ms
		target.alpha = 1;
		engine.tweens.add({ target, property: "alpha", to: 0, durationMs: 1000 });
		r.frames(30);
		assert.ok(Math.abs(target.alpha - 0.5) < 0.02, `later fade holds: ${target.alpha}`);
		r.frames(36); // the later fade has ended; the earlier one is 1600 ms in
		assert.ok(
			Math.abs(target.alpha - (1 - 1600 / 2200)) < 0.02,
			`earlier fade shows: ${target.alpha}`,
		);
	});

	test("a fade restarted every frame keeps one tween, and the latest one holds", () => {
		const r = rig();
		const { engine } = r;
		const target = { alpha: 1 };
		const done: string[] = [];
		engine.register("A", {});
		engine.start("A");
		r.frame();
		// One with an action of its own is kept, whatever comes after it.
		engine.tweens.add({
			target,
			property: "alpha",
			to: 0,
			durationMs: 100,
			onComplete: () => done.push("kept"),
		});
		for (let i = 0; i < 120; i++) {
			target.alpha = 1;
			engine.tweens.add({ target, property: "alpha", to: 0, durationMs: 2200 });
			r.frame();
		}
		assert.equal(engine.tweens.count, 1);
		assert.deepEqual(done, ["kept"]);
		// One frame into the latest fade, not 120 frames into the first.
		assert.ok(target.alpha > 0.99 && target.alpha < 1, `the latest fade holds: ${target.alpha}`);
	});

	test("a repeating timer fires each period on game time; a stopped one reports 0 remaining", () => {
		const r = rig();
		const { engine } = r;
		let fired = 0;
		engine.register("A", {});
		engine.start("A");
		r.frame();
		const timer = engine.timers.add(100, () => fired++, true);
		r.frames(61); // just over 1 s
		assert.equal(fired, 10);
		assert.ok(timer.remainingMs > 0 && timer.remainingMs <= 100);
		timer.stop();
		assert.equal(timer.remainingMs, 0);
	});

	test("wall-clock actions never run inside the code that scheduled them, and run in due order", () => {
		const r = rig();
		const { engine } = r;
		const log: string[] = [];
		engine.later(10, () => log.push("10"));
		engine.later(0, () => {
			log.push("0");
			engine.later(0, () => log.push("0 from 0"));
		});
		log.push("scheduled");
		r.wait(20);
		assert.deepEqual(log, ["scheduled", "0", "0 from 0", "10"]);
	});
});

describe("outside events", () => {
	/** A built scene whose pressable square schedules a 0 ms action; ticks and actions are logged. */
	function pressRig() {
		const r = rig();
		const { engine } = r;
		const log: string[] = [];
		engine.store.images.set("button", { width: 100, height: 100 });
		engine.register("A", {
			create: () => {
				engine.world.image(0, 0, "button").setPressable(() => {
					log.push("press");
					engine.later(0, () => log.push("0 ms action"));
				});
			},
			update: () => log.push("tick"),
		});
		engine.start("A");
		r.frame();
		log.length = 0;
		return { ...r, log };
	}

	test("a frame stamped before a press already handled still runs the press's 0 ms action first", () => {
		const { engine, log } = pressRig();
		const frameMs = engine.realNowMs + TICK_MS;
		// Browsers hand input to the page before the frame's callbacks, which carry the frame's
		// earlier start time.
		engine.receive(frameMs + 3, { kind: "press", x: 10, y: 10, pointerId: 0 });
		engine.receive(frameMs, { kind: "frame" });
		assert.deepEqual(log, ["press", "0 ms action", "tick"]);
		assert.equal(engine.realNowMs, Math.round(frameMs + 3), "the clock never goes back");
	});

	test("a second press at the same instant finds the first one's 0 ms action done", () => {
		const { engine, log } = pressRig();
		const at = engine.realNowMs + 5;
		engine.receive(at, { kind: "press", x: 10, y: 10, pointerId: 0 });
		engine.receive(at, { kind: "press", x: 10, y: 10, pointerId: 1 });
		assert.deepEqual(log, ["press", "0 ms action", "press"]);
	});

	test("time spent out of sight counts as frozen from the moment the notice arrived", () => {
		const r = rig();
		const { engine } = r;
		engine.enableBackgroundFreeze();
		r.frame(17);
		const timer = engine.timers.add(30_000, () => {});
		const before = timer.remainingMs;
		engine.receive(engine.realNowMs + 10, { kind: "visibility", visible: false });
		engine.receive(engine.realNowMs + 40_000, { kind: "visibility", visible: true });
		assert.ok(Math.abs(timer.remainingMs - (before - 10)) < 1e-6, `${timer.remainingMs}`);
		engine.receive(engine.realNowMs, {
			kind: "completion",
			what: "reply",
			deliver: () => engine.exit(),
		});
		assert.equal(engine.exited, true);
		engine.receive(engine.realNowMs + 1, { kind: "frame" });
		assert.equal(r.platform.frames, 1, "an ended app draws no more frames");
	});

	test("times reach the game in whole ms and positions in eighths of a px, as observers see them", () => {
		const r = rig();
		const { engine } = r;
		const taken: { atMs: number; event: OutsideEvent }[] = [];
		let handled = 0;
		engine.observe({
			received: (atMs, event) => taken.push({ atMs, event }),
			handled: () => handled++,
		});
		engine.receive(10.4, { kind: "press", x: 100.07, y: -3.2, pointerId: 2 });
		engine.receive(10.6, { kind: "release", x: 100.5, y: 7.125, pointerId: 2 });
		assert.deepEqual(taken, [
			{ atMs: 10, event: { kind: "press", x: 100.125, y: -3.25, pointerId: 2 } },
			{ atMs: 11, event: { kind: "release", x: 100.5, y: 7.125, pointerId: 2 } },
		]);
		assert.equal(engine.realNowMs, 11);
		assert.equal(handled, 2);
	});
});

describe("presses", () => {
	test("the top-most pressable object under the press takes it; others neither take nor block", () => {
		const r = rig();
		const { engine } = r;
		const log: string[] = [];
		for (const [key, w] of [
			["low", 200],
			["high", 100],
		] as const)
			engine.store.images.set(key, { width: w, height: w });
		engine.world.image(0, 0, "low").setPressable(() => log.push("low"));
		engine.world.image(0, 0, "high").setPressable(() => log.push("high"));
		engine.world.image(0, 0, "low"); // above both, not pressable
		press(engine, 50, 50);
		press(engine, 150, 150);
		press(engine, 250, 250);
		assert.deepEqual(log, ["high", "low"]);
	});

	test("a small control takes presses over its least press size, centred on it; the picture stays", () => {
		const r = rig();
		const { engine } = r;
		const log: string[] = [];
		engine.store.images.set("dot", { width: 20, height: 10 });
		const dot = engine.world
			.image(100, 100, "dot")
			.setMinPressSize(44)
			.setPressable(() => log.push("dot"));
		assert.deepEqual(dot.pressRect(engine.camera), { left: 88, top: 83, right: 132, bottom: 127 });
		assert.deepEqual(dot.screenRect(engine.camera), {
			left: 100,
			top: 100,
			right: 120,
			bottom: 110,
		});
		for (const [x, y] of [
			[88, 83],
			[131.9, 126.9],
			[132, 105],
			[110, 82.9],
		])
			press(engine, x as number, y as number);
		assert.deepEqual(log, ["dot", "dot"]);
	});

	test("anchors, the camera and screen fixing place the rectangle; release goes to the object pressed", () => {
		const r = rig();
		const { engine } = r;
		engine.store.images.set("b", { width: 60, height: 40 });
		const log: string[] = [];
		const world = engine.world.image(1000, 100, "b").setAnchor(0.5, 1);
		world.setPressable(
			() => log.push("down"),
			() => log.push("up"),
		);
		const fixed = engine.world.image(800, 450, "b").setAnchor(1, 1).setFixed();
		engine.camera.x = 700;
		assert.deepEqual(world.screenRect(engine.camera), {
			left: 270,
			top: 60,
			right: 330,
			bottom: 100,
		});
		assert.deepEqual(fixed.screenRect(engine.camera), {
			left: 740,
			top: 410,
			right: 800,
			bottom: 450,
		});
		press(engine, 300, 80);
		release(engine, 10, 10);
		assert.deepEqual(log, ["down", "up"]);
	});

	test("a negative width mirrors the picture to the left of its x", () => {
		const r = rig();
		r.engine.store.images.set("t", { width: 8, height: 193 });
		const strip = r.engine.world.image(241659, 242, "t").setDisplaySize(-1659, null);
		assert.deepEqual(strip.screenRect({ x: 0, y: 0 }), {
			left: 240000,
			top: 242,
			right: 241659,
			bottom: 435,
		});
	});
});

describe("camera and bodies", () => {
	test("the camera centres on its target inside the world bounds; bodies move by velocity / 60 per tick", () => {
		const r = rig();
		const { engine } = r;
		engine.register("A", {
			create: () => {
				engine.setWorldBounds({ x: 0, y: 0, width: 3000, height: 435 });
				const car = engine.world.image(300, 323, "car");
				engine.physics.enable(car, { width: 20, height: 128 }).velocityX = 600;
				engine.camera.follow(car);
			},
		});
		engine.start("A");
		r.frame();
		assert.deepEqual({ x: engine.camera.x, y: engine.camera.y }, { x: 0, y: 0 });
		r.frames(59);
		const car = engine.camera.following;
		assert.ok(car !== null && Math.abs(car.x - 900) < 1e-9);
		assert.equal(engine.camera.x, 500);
		r.frames(300);
		assert.equal(engine.camera.x, 3000 - 800);
	});
});
