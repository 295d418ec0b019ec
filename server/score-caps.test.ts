// The server's caps follow the game's own rules: if the line or the reward changes, this fails
// until the server's table is changed with it.
import assert from "node:assert/strict";
import { test } from "node:test";
import { arrivalsToEnd } from "../src/play/end-of-run";
import { STATION_REWARD } from "../src/play/scoring";
import { stationTable } from "../src/play/station-table";
import { maxPointByLevel, stationReward, stationsPerRun } from "./score-caps";
import { levels } from "./store/score-store";

test("the caps are every station a run reaches, served, at the game's reward", () => {
	assert.equal(stationReward, STATION_REWARD);
	for (const level of levels) {
		assert.equal(stationsPerRun[level], arrivalsToEnd(level), level);
		// The line has that many stations to reach, the depot row aside.
		assert.ok(stationsPerRun[level] <= stationTable.length - 1, level);
		assert.equal(maxPointByLevel[level], stationsPerRun[level] * STATION_REWARD, level);
	}
	assert.deepEqual(maxPointByLevel, { easy: 7000, hard: 20000 });
});
