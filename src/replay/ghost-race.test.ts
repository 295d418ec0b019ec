import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, it } from "node:test";
import type { DisplayObject } from "../engine";
import { REPOSITORY_ROOT, startHeadless } from "../platform/headless/index";
import { replayRun } from "../platform/headless/replay-run";
import { reachFreshRun } from "../play/test-support/harness";
import { ScriptedDriver } from "../play/test-support/scripted-driver";
import { GhostRace, type GhostRun, gapText, ghostOf } from "./ghost-race";
import { traceTicks } from "./tick-trace";

function corpusGhost(name: string): GhostRun {
	const bytes = new Uint8Array(
		readFileSync(join(REPOSITORY_ROOT, "src/recording/corpus", `${name}.run`)),
	);
	const replay = replayRun(bytes, { trace: true });
	assert.ok(replay.trace !== undefined);
	return ghostOf(replay.level, replay.trace);
}

function raceOn(level: string, ghost: GhostRun | string) {
	const g = startHeadless({ storage: new Map([["game/level", level]]) });
	const race = new GhostRace(g.globals, g.engine, ghost);
	const player = traceTicks(g.globals, g.engine).trace;
	const ghostX: number[] = [];
	const gaps: string[] = [];
	g.engine.observe({
		tickEnded: () => {
			if (race.ghostTrain === null || g.scene !== "Play") return;
			ghostX.push(race.ghostTrain.x);
			gaps.push(race.ghostGap?.text ?? "");
		},
	});
	reachFreshRun(g);
	return { g, race, player, ghostX, gaps };
}

describe("racing a ghost", () => {
	it("moves the ghost as the recorded run moved, tick by tick, and tells the gap at each station", () => {
		const ghost = corpusGhost("easy-taps");
		const { g, race, player, ghostX, gaps } = raceOn("easy", ghost);
		const objects: readonly DisplayObject[] = g.engine.world.objects;
		const car = g.displayObject("metroCar");
		assert.ok(race.ghostTrain !== null && car !== null);
		assert.equal(objects.indexOf(race.ghostTrain), objects.indexOf(car) - 1);
		assert.ok(race.ghostTrain.alpha < 1);
		assert.equal(race.ghostGap?.text, "");
		const driver = new ScriptedDriver(g);
		for (let i = 0; i < 100_000 && !driver.finished; i++) {
			driver.step();
			g.frame();
		}
		assert.ok(driver.finished);
		const last = ghost.trainX.length - 1;
		assert.ok(ghostX.length > 1000);
		ghostX.forEach((x, t) => {
			assert.equal(x, ghost.trainX[Math.min(t, last)], `tick ${t}`);
		});
		// At every arrival of the player's, the gap to the ghost's arrival at that row.
		let shown = 0;
		for (let t = 1; t < player.station.length; t++) {
			const row = (player.station[t] as number) - 1;
			if (row < 0 || player.station[t] === player.station[t - 1]) continue;
			const lead =
				(ghost.arrivalMs[row] as number) -
				((player.gameMs[t] as number) - (player.gameMs[0] as number));
			assert.equal(gaps[t], gapText(lead), `row ${row}`);
			shown++;
		}
		assert.equal(shown, 7);
		assert.match(gaps.at(-1) ?? "", /^(AHEAD OF|BEHIND) THE GHOST \d+\.\d s$/);
	});

	it("races no train on the other level, and says why there is no ghost", () => {
		const other = raceOn("easy", corpusGhost("hard-taps"));
		assert.equal(other.race.ghostTrain, null);
		assert.equal(other.race.ghostGap?.text, "THE GHOST DROVE HARD: CHOOSE IT TO RACE");
		const none = raceOn("easy", "NO GHOST: NO CHECKED RUN HAS THIS ID");
		assert.equal(none.race.ghostTrain, null);
		assert.equal(none.race.ghostGap?.text, "NO GHOST: NO CHECKED RUN HAS THIS ID");
	});

	it("writes the gap in tenths of a second", () => {
		const cases: [number, string][] = [
			[2449, "AHEAD OF THE GHOST 2.4 s"],
			[-1350, "BEHIND THE GHOST 1.4 s"],
			[40, "LEVEL WITH THE GHOST"],
			[-12_000, "BEHIND THE GHOST 12.0 s"],
		];
		for (const [lead, text] of cases) assert.equal(gapText(lead), text);
	});
});
