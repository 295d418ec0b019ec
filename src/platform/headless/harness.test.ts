import assert from "node:assert/strict";
import { test } from "node:test";
import type { Scene } from "../../engine";
import type { Globals } from "../../shell/globals";
import { startHeadless } from "./index";

// Fixture scenes: a chain of three that records what it sees.
const visits: string[] = [];

class Boot implements Scene {
	constructor(private readonly globals: Globals) {}
	create() {
		visits.push(`Boot ${this.globals.Game.w}x${this.globals.Game.h}`);
		this.globals.game.start("Load");
	}
}

class Load implements Scene {
	counter = 0;
	constructor(private readonly globals: Globals) {}
	create() {
		this.counter++;
		const { game } = this.globals;
		game.input.onScreenPress(() => game.start("Menu"));
	}
}

class Menu implements Scene {
	label: unknown = null;
	constructor(private readonly globals: Globals) {}
	create() {
		const { game } = this.globals;
		this.label = game.world.plainText(10, 10, `menu ${game.storage.get("k")}`, 12);
	}
}

test("the chain runs through fixture scenes, one tick per entry", () => {
	visits.length = 0;
	const g = startHeadless({
		scenes: { Boot, Load, Menu },
		width: 640,
		height: 360,
		storage: new Map([["k", "v"]]),
	});
	assert.equal(g.scene, null);
	g.frame();
	assert.equal(g.scene, "Boot");
	g.frame();
	assert.equal(g.scene, "Load");
	assert.equal(g.built, true);
	g.press(1, 1);
	g.frame();
	assert.equal(g.scene, "Menu");
	assert.deepEqual(g.texts(), ["menu v"]);
	assert.deepEqual(visits, ["Boot 640x360"]);
});

test("two headless games in one process keep separate states", () => {
	const a = startHeadless({ scenes: { Boot, Load, Menu } });
	const b = startHeadless({ scenes: { Boot, Load, Menu } });
	a.frames(2);
	a.press(1, 1);
	a.frame();
	b.frames(2);
	assert.equal(a.scene, "Menu");
	assert.equal(b.scene, "Load");
	assert.notEqual(a.globals.RunState, b.globals.RunState);
	a.globals.RunState.points = 5;
	assert.equal(b.run.points, 0);
	assert.notEqual(a.globals.game, b.globals.game);
});

test("hidden and shown: the background freeze holds the game still once enabled", () => {
	class Counting implements Scene {
		ticks = 0;
		constructor(private readonly globals: Globals) {}
		create() {
			this.globals.game.enableBackgroundFreeze();
		}
		update() {
			this.ticks++;
		}
	}
	const g = startHeadless({ scenes: { Boot: Counting }, hidden: true });
	g.frames(3);
	const scene = g.sceneObject as Counting;
	assert.equal(g.frozen, true);
	assert.equal(scene.ticks, 1);
	assert.equal(g.audible, false);
	g.show();
	g.frames(3);
	assert.equal(scene.ticks, 4);
	assert.equal(g.audible, true);
});

test("without a random option every game draws the same numbers, so runs repeat", () => {
	const draws = () => {
		const g = startHeadless({ scenes: { Boot, Load, Menu } });
		return Array.from({ length: 8 }, () => g.engine.random());
	};
	const first = draws();
	assert.deepEqual(draws(), first);
	assert.equal(new Set(first).size, first.length, "the draws vary");
	for (const u of first) assert.ok(u >= 0 && u < 1, String(u));
});
