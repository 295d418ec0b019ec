import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { type Headless, startHeadless } from "../platform/headless/index";
import { writeFixture } from "./test-support/fixture-files";
import { placeTrain, reachFreshRun } from "./test-support/harness";
import { driveRun, ScriptedDriver } from "./test-support/scripted-driver";

const root = writeFixture("tunnel-end-");

function freshRun(level: string): Headless {
	const g = startHeadless({ root, storage: new Map([["game/level", level]]) });
	reachFreshRun(g);
	return g;
}

/** Drives with the scripted driver until the arrival whose count is `arrivals`. */
function driveUntilArrival(g: Headless, driver: ScriptedDriver, arrivals: number): void {
	for (let i = 0; i < 100000 && g.run.actualStation < arrivals; i++) {
		driver.step();
		g.frame();
	}
	assert.equal(g.run.actualStation, arrivals);
}

function engineSound(g: Headless) {
	return g.sounds.filter((s) => s.key === "train").at(-1);
}

describe("end of a run", () => {
	it("ends an easy run on the 7th arrival, stores the score on the freeze and goes on to Outro", () => {
		const g = freshRun("easy");
		const driver = new ScriptedDriver(g);
		driveUntilArrival(g, driver, 7);
		assert.equal(g.object("metroCar")?.velocity, 0.8);
		assert.equal(g.run.actualStationName, "Nyugati pályaudvar");
		// Serving the last station before the freeze still counts.
		const before = g.run.points;
		g.key(" ");
		assert.equal(g.run.points, before + 1000);
		g.press(400, 200);
		g.release(400, 200);
		g.frames(13);
		assert.equal(g.object("end_game")?.alpha, 1);
		g.frames(16);
		assert.deepEqual([g.scene, g.frozen, g.storage.has("points")], ["Play", false, false]);
		g.frames(2);
		assert.equal(g.frozen, true);
		const points = g.run.points;
		assert.equal(g.storage.get("points"), String(points));
		assert.equal(Number(g.storage.get("points")), points);
		assert.ok(points > 6000, `${points}`);
		g.frames(60);
		assert.deepEqual([g.scene, engineSound(g)?.discarded], ["Play", false]);
		// Frozen, the controls take no presses: a tap on EXIT is a tap anywhere.
		g.tap("userUIExit");
		assert.equal(engineSound(g)?.discarded, true);
		g.frame();
		assert.equal(g.scene, "Outro");
	});

	it("stores nothing when EXIT is pressed while the run ends", () => {
		const g = freshRun("easy");
		driveUntilArrival(g, new ScriptedDriver(g), 7);
		g.frames(25);
		g.tap("userUIExit");
		// The freeze falls due before the next tick performs the switch; it must not act.
		g.frame(200);
		g.frames(60);
		assert.deepEqual([g.scene, g.frozen, g.storage.has("points")], ["Menu", false, false]);
	});

	it("drives a whole hard run to row 19 with the scripted driver", () => {
		const g = freshRun("hard");
		const driver = new ScriptedDriver(g);
		const frames = driveRun(g, driver, 200000);
		assert.ok(driver.finished, `${frames} frames`);
		assert.equal(g.run.actualStation, 20);
		assert.equal(g.run.actualStationName, "Rendező");
		assert.equal(g.storage.get("points"), String(g.run.points));
	});

	it("never ends a run on another level and arrives at nothing after the last row", () => {
		const g = freshRun("medium");
		g.key("Enter");
		g.run.actualStation = 19;
		placeTrain(g, 231000, 700);
		g.frames(60);
		assert.equal(g.run.actualStation, 20);
		assert.match(g.object("userUIStation")?.text ?? "", / dis - Rendező$/);
		g.frames(900);
		assert.equal(g.run.actualStation, 21);
		g.frames(600);
		assert.deepEqual([g.scene, g.frozen, g.run.actualStation], ["Play", false, 21]);
		assert.equal(g.object("userUITime")?.text, "0 s");
		assert.match(g.object("userUIStation")?.text ?? "", /^NEXT STATION: -\d+ dis - Rendező$/);
		const points = g.run.points;
		g.frames(6000);
		assert.equal(g.run.points, points, "no leg is timed after the last row");
		assert.doesNotMatch(g.texts().join("|"), /NaN|undefined/);
	});
});
