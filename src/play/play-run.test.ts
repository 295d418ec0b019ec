import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { type Headless, startHeadless } from "../platform/headless/index";
import { writeFixture } from "./test-support/fixture-files";
import { placeTrain, reachFreshRun } from "./test-support/harness";

const root = writeFixture("tunnel-run-");

function freshRun(storage = new Map([["game/level", "easy"]])): Headless {
	const g = startHeadless({ root, storage });
	reachFreshRun(g);
	return g;
}

function text(g: Headless, name: string): string | null | undefined {
	return g.object(name)?.text;
}

function engineSounds(g: Headless) {
	return g.sounds.filter((s) => s.key === "train");
}

const HUD_ORDER = [
	"userUIMetroLogo",
	"userUISpeedLimit",
	"userUISpeedLimitText",
	"userUIPoint",
	"userUITime",
	"userUIStation",
	"userUIPassengers",
	"userUILCD1",
	"userUILCD2",
	"userUICenterMessages",
	"userUIDistanceSpeedLimit",
	"userUIExit",
	"userUITransmission",
	"userUISlowButton",
	"userUIFastButton",
	"userUIDoorsButton",
	"userSpeedLCD",
	"userUITrans",
	"end_game",
];

describe("run start", () => {
	it("shows the first tick's HUD", () => {
		const g = freshRun();
		const hud = Object.fromEntries(
			[
				"userUIStation",
				"userUIPassengers",
				"userUIPoint",
				"userSpeedLCD",
				"userUITrans",
				"userUISpeedLimitText",
				"userUIDistanceSpeedLimit",
				"userUITime",
				"userUIExit",
			].map((name) => [name, text(g, name)]),
		);
		assert.deepEqual(hud, {
			userUIStation: "NEXT STATION: 1180 dis - Újpest-Központ",
			userUIPassengers: "PASSENGERS: 0 ( UP - 0 / DOWN -0 ) - DISTANCE: 0",
			userUIPoint: "POINTS: 0",
			userSpeedLCD: "0",
			userUITrans: "0",
			userUISpeedLimitText: "30",
			userUIDistanceSpeedLimit: "2000 dis / 40",
			userUITime: "30 s",
			userUIExit: "EXIT",
		});
		assert.deepEqual(
			[g.object("userUICenterMessages")?.alpha, g.object("end_game")?.alpha],
			[0, 0],
		);
		assert.equal(g.run.level, "easy");
		const sound = engineSounds(g);
		assert.deepEqual(
			sound.map((s) => ({ ...s })),
			[{ key: "train", loop: true, volume: 0.2, playing: true, discarded: false }],
		);
	});

	it("builds the world and the HUD in their drawing order", () => {
		const g = freshRun();
		const names = [
			"imageHolder",
			...Array.from({ length: 21 }, (_, i) => `stationUP_${i}`),
			"userUIHeader",
			"metroCar",
			...Array.from({ length: 21 }, (_, i) => `stationUP_${i}_fader`),
			"stationMASK_0",
			"stationMASK_2",
			"stationMASK_3",
			"userUICRT",
			...HUD_ORDER,
		];
		const order = g.engine.world.objects;
		assert.equal(order.length, names.length);
		names.forEach((name, i) => {
			assert.equal(order[i], g.displayObject(name), `${name} at ${i}`);
		});
		const stationPlatform = g.object("stationUP_3");
		assert.deepEqual(
			[stationPlatform?.x, stationPlatform?.y, stationPlatform?.texture],
			[33000, 242, "sta_forgach"],
		);
		const firstTunnel = g.displayObject("stationUP_0_fader");
		assert.deepEqual(
			[firstTunnel?.x, firstTunnel?.width, firstTunnel?.alpha],
			[1659, 8000 - 1659, 0.5],
		);
		// The last row has no next one: its overlay is mirrored back over its own station platform.
		const lastTunnel = g.displayObject("stationUP_20_fader");
		assert.deepEqual([lastTunnel?.x, lastTunnel?.width], [241659, -1659]);
		for (const name of ["userUIHeader", "userUICRT", ...HUD_ORDER]) {
			assert.equal(g.object(name)?.fixed, true, name);
		}
		assert.equal(g.object("end_game")?.pressable, false);
	});
});

describe("leaving the run", () => {
	for (const how of ["tap", "Escape"] as const) {
		it(`returns to the menu on EXIT (${how}) with the engine silent and a pending penalty dropped`, () => {
			const g = freshRun();
			g.key("Enter");
			placeTrain(g, -3000, 400);
			for (let i = 0; i < 4; i++) g.key("ArrowDown");
			g.frames(5);
			if (how === "tap") g.tap("userUIExit");
			else g.key("Escape");
			g.frame();
			assert.equal(g.scene, "Menu");
			assert.deepEqual(
				engineSounds(g).map((s) => [s.playing, s.discarded]),
				[[false, true]],
			);
			for (let i = 0; i < 600 && !(g.scene === "Menu" && g.built); i++) g.frame();
			g.engine.start("Play");
			g.frames(120);
			assert.equal(g.scene, "Play");
			assert.equal(g.run.points, 0, "no penalty of the last run reaches this one");
			assert.equal(g.object("userUICenterMessages")?.alpha, 0);
		});
	}

	it("starts a second run clean", () => {
		const g = freshRun();
		g.key("Enter");
		g.key("ArrowUp");
		g.frames(200);
		g.key(" ");
		Object.assign(g.run, {
			speedLimitsActualState: 12,
			points: 4321.5,
			passengers: 40,
			actualStation: 9,
		});
		g.tap("userUIExit");
		for (let i = 0; i < 600 && !(g.scene === "Menu" && g.built); i++) g.frame();
		g.storage.set("game/level", "hard");
		g.engine.start("Play");
		g.frame();
		// What the first run left behind is back at the start, and the first tick has run on it.
		const { level, points, transmission, transmissionState, doors, actualStation } = g.run;
		const { passengers, speedLimitsActualState, actualStationName, actualDistance } = g.run;
		assert.deepEqual(
			{ level, points, transmission, transmissionState, doors, actualStation, passengers },
			{
				level: "hard",
				points: 0,
				transmission: 0,
				transmissionState: 1,
				doors: false,
				actualStation: 0,
				passengers: 0,
			},
		);
		assert.deepEqual(
			{ speedLimitsActualState, actualStationName, actualDistance },
			{ speedLimitsActualState: 0, actualStationName: "Újpest-Központ", actualDistance: 1180 },
		);
		assert.equal(text(g, "userUISpeedLimitText"), "30");
		assert.equal(text(g, "userUITime"), "30 s");
		assert.equal(g.object("userUITransmission")?.texture, "direction_N");
		assert.deepEqual(
			engineSounds(g).map((s) => [s.playing, s.discarded]),
			[
				[false, true],
				[true, false],
			],
		);
	});

	it("takes no press or key on its controls while frozen", () => {
		const g = freshRun();
		g.hide();
		g.tap("userUITransmission");
		g.key("Enter");
		g.key("Escape");
		g.tap("userUIExit");
		g.frame();
		g.show();
		g.frame();
		assert.deepEqual([g.scene, g.run.transmissionState], ["Play", 1]);
		assert.equal(g.object("userUITransmission")?.texture, "direction_N");
	});
});
