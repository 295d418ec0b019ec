import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Sprite } from "../engine";
import { type Headless, startHeadless } from "../platform/headless/index";
import { writeFixture } from "./test-support/fixture-files";
import { placeTrain, reachFreshRun } from "./test-support/harness";
import { sequenceRandom } from "./test-support/sequence-random";

const root = writeFixture("tunnel-stations-");

/** Row 0's arrival window is train x 1393.7 to 1513.7; its middle: */
const ROW0_STOP_X = 1453.7;
const ROW1_STOP_X = 8000 + ROW0_STOP_X;

/** Without `random`, the harness's own seeded numbers. */
function freshRun(random?: () => number): Headless {
	const g = startHeadless({
		root,
		storage: new Map([["game/level", "easy"]]),
		...(random ? { random } : {}),
	});
	reachFreshRun(g);
	return g;
}

function text(g: Headless, name: string): string | null | undefined {
	return g.object(name)?.text;
}

function message(g: Headless): [string | null | undefined, number | undefined] {
	const centre = g.object("userUICenterMessages");
	return [centre?.text, Math.round((centre?.alpha ?? Number.NaN) * 100) / 100];
}

function leafXs(g: Headless): number[] {
	const car = g.displayObject("metroCar") as Sprite;
	return car.parts.slice(0, 6).map((leaf) => leaf.x);
}

const OPEN_LEAVES = [-209, -267, -53, -111, 104, 46];
const CLOSED_LEAVES = [-227, -249, -71, -93, 86, 64];

describe("arrivals", () => {
	it("arrives when the front sensor enters the zone, never showing a distance of 0", () => {
		const g = freshRun();
		assert.equal(text(g, "userUIStation"), "NEXT STATION: 1180 dis - Újpest-Központ");
		g.key("Enter");
		g.key("ArrowUp");
		g.key("ArrowUp");
		const shown: number[] = [];
		let previousX = 300;
		while (g.run.actualStation === 0) {
			previousX = g.object("metroCar")?.x ?? 0;
			g.frame();
			const match = /NEXT STATION: (-?\d+) dis/.exec(text(g, "userUIStation") ?? "");
			shown.push(Number(match?.[1]));
		}
		const x = g.object("metroCar")?.x ?? 0;
		assert.ok(previousX <= 1393.7 && x > 1393.7, `${previousX} -> ${x}`);
		const beforeArrival = shown.slice(0, -1);
		assert.ok(Math.min(...beforeArrival) >= 86, `${Math.min(...beforeArrival)}`);
		assert.equal(
			text(g, "userUIStation"),
			`NEXT STATION: ${Math.round(8000 + 1480 - x)} dis - Újpest-Városkapu`,
		);
		const announcement = g.sounds.at(-1);
		assert.deepEqual(announcement && { ...announcement }, {
			key: "ujpest",
			loop: false,
			volume: 0.4,
			playing: true,
			discarded: false,
		});
		assert.equal(text(g, "userUITime"), "30 s", "the leg timer restarts with row 1's allowance");
	});

	it("counts a station passed at full speed as an arrival", () => {
		const g = freshRun();
		g.key("Enter");
		g.key("ArrowUp");
		g.key("ArrowUp");
		g.frames(1000);
		assert.equal(g.run.actualStation, 2);
		assert.deepEqual(
			g.sounds.filter((s) => !s.loop).map((s) => s.key),
			["ujpest", "ujpest_varoskapu"],
		);
		assert.match(text(g, "userUIStation") ?? "", / dis - Gyöngyösi utca$/);
	});
});

describe("door control", () => {
	it("two taps at the same instant serve the station once, as in the browser", () => {
		const g = freshRun(sequenceRandom([0.5, 0.25]));
		placeTrain(g, ROW0_STOP_X, 0);
		g.frame();
		g.tap("userUIDoorsButton");
		g.tap("userUIDoorsButton");
		assert.equal(g.run.points, 1000);
		assert.equal(g.object("userUIDoorsButton")?.texture, "doors_1", "the second tap closes");
	});

	it("serves a station once: passengers, +1000, the next-station call, and a delayed closing", () => {
		const g = freshRun(sequenceRandom([0.5, 0.25]));
		g.tap("userUIDoorsButton");
		assert.deepEqual(message(g), ["You are not at the station", 1]);
		g.key("Enter");
		g.key("ArrowUp");
		g.frames(10);
		g.key(" ");
		assert.deepEqual(message(g), ["You can not open the door with a moving vehicle!", 1]);
		g.key("ArrowDown");
		placeTrain(g, ROW0_STOP_X, 0);
		g.frame();
		assert.equal(g.run.actualStation, 1);

		const doorsButton = g.object("userUIDoorsButton")?.rect;
		assert.ok(doorsButton);
		g.press(doorsButton.left + 1, doorsButton.top + 1);
		assert.equal(g.run.points, 1000, "the reward comes within the press");
		assert.deepEqual([g.run.passengersUp, g.run.passengersDown, g.run.doors], [150, 0, false]);
		g.release(doorsButton.left + 1, doorsButton.top + 1);
		assert.deepEqual(
			[g.run.doors, g.run.trainInTheStation],
			[true, true],
			"the 0 ms opening runs before anything else reaches the game",
		);
		g.frame();
		assert.equal(g.object("userUIDoorsButton")?.texture, "doors_2");
		assert.deepEqual(
			g.sounds.filter((s) => !s.loop).map((s) => [s.key, s.volume]),
			[
				["ujpest", 0.4],
				["ujpest_varoskapu_k", 0.4],
			],
		);
		assert.equal(
			text(g, "userUIPassengers"),
			"PASSENGERS: 0 ( UP - 150 / DOWN -0 ) - DISTANCE: 1154",
		);
		g.frames(40);
		assert.equal(g.run.passengers, 0);
		g.frames(2);
		assert.equal(
			text(g, "userUIPassengers"),
			"PASSENGERS: 150 ( UP - 150 / DOWN -0 ) - DISTANCE: 1154",
		);
		g.frames(10);
		assert.deepEqual(leafXs(g), OPEN_LEAVES);

		g.tap("userUIDoorsButton");
		assert.equal(g.object("userUIDoorsButton")?.texture, "doors_1");
		g.frames(58);
		assert.equal(g.run.doors, true);
		g.frames(2);
		assert.equal(g.run.doors, false);
		assert.deepEqual(message(g), ["Do you have to go", 1]);
		g.frames(50);
		assert.deepEqual(
			leafXs(g),
			CLOSED_LEAVES,
			"pair 3 comes to rest 1 px right of where it was made",
		);
		assert.equal(g.run.points, 1000);
		assert.equal(g.run.passengers, 150);
	});

	it("opens at once for a press in the zone while moving forward", () => {
		const g = freshRun();
		g.key("Enter");
		placeTrain(g, 1400, 100);
		g.frame();
		assert.equal(g.run.actualStation, 1);
		g.key(" ");
		assert.equal(g.run.points, 1000);
		g.frame();
		assert.equal(g.run.doors, true);
	});

	it("charges for open doors while moving, closes them only when not moving forward", () => {
		const g = freshRun(sequenceRandom([0.5, 0.25]));
		g.key("Enter");
		placeTrain(g, ROW0_STOP_X, 0);
		g.frame();
		g.key(" ");
		g.frame();
		assert.equal(g.run.doors, true);
		g.key("ArrowUp");
		g.key("ArrowUp");
		let movingTicks = 0;
		for (let i = 0; i < 120; i++) {
			g.frame();
			if ((g.object("metroCar")?.velocity ?? 0) > 0) movingTicks++;
		}
		assert.ok(Math.abs(g.run.points - (1000 - 0.005 * movingTicks)) < 1e-9);
		assert.ok((g.object("metroCar")?.x ?? 0) > 1513.7, "out of the zone");
		g.key(" ");
		assert.deepEqual(message(g), ["You can not open the door with a moving vehicle!", 1]);
		assert.equal(g.run.doors, true);

		for (let i = 0; i < 5; i++) g.key("ArrowDown");
		g.frames(120);
		g.key("Enter");
		g.key("ArrowUp");
		g.frames(20);
		assert.ok((g.object("metroCar")?.velocity ?? 0) < 0);
		g.key(" ");
		assert.deepEqual(message(g), ["You are not at the station", 1]);
		assert.equal(g.run.doors, false, "a reversing train closes its doors at once");
		assert.equal(g.object("userUIDoorsButton")?.texture, "doors_1");
	});

	it("counts the first press at the next station although the doors stayed open", () => {
		const g = freshRun(sequenceRandom([0.5, 0.25]));
		g.key("Enter");
		placeTrain(g, ROW0_STOP_X, 0);
		g.frame();
		g.key(" ");
		g.frames(50);
		assert.equal(g.run.passengers, 150);
		placeTrain(g, ROW1_STOP_X, 0);
		g.frame();
		assert.deepEqual([g.run.actualStation, g.run.doors], [2, true]);
		g.key(" ");
		// 0.25 x 150 = 37.5 alight: halves round up.
		assert.deepEqual([g.run.points, g.run.passengersUp, g.run.passengersDown], [2000, 150, 38]);
		g.frames(50);
		assert.deepEqual([g.run.doors, g.run.passengers], [true, 262]);
		assert.equal(g.sounds.at(-1)?.key, "gyongyosi_k");
	});
});
