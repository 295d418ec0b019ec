import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, it } from "node:test";
import { REPOSITORY_ROOT } from "../platform/headless/index";
import { replayRun } from "../platform/headless/replay-run";
import { stationTable } from "../play/station-table";
import { type RunReview, reviewRun } from "./run-review";
import type { TickTrace } from "./tick-trace";

const CORPUS = join(REPOSITORY_ROOT, "src/recording/corpus");
const corpus = Object.keys(
	JSON.parse(readFileSync(join(CORPUS, "runs.json"), "utf8")) as Record<string, unknown>,
);

function reviewed(name: string): { review: RunReview; trace: TickTrace; stored: string } {
	const bytes = new Uint8Array(readFileSync(join(CORPUS, `${name}.run`)));
	const replay = replayRun(bytes, { trace: true });
	assert.ok(replay.trace !== undefined && replay.ledger !== undefined);
	const review = reviewRun({ ...replay, trace: replay.trace, ledger: replay.ledger });
	return { review, trace: replay.trace, stored: replay.storedPoints };
}

/**
 * The door openings as the points show them: a press between two ticks adds 1000, so the points
 * jump by more than 900 from the tick before the press to the tick after it.
 */
function openingsInTrace(trace: TickTrace): Map<number, number> {
	const openings = new Map<number, number>();
	for (let t = 1; t < trace.points.length; t++) {
		if ((trace.points[t] as number) - (trace.points[t - 1] as number) < 900) continue;
		const row = (trace.station[t - 1] as number) - 1;
		openings.set(row, t - 1);
	}
	return openings;
}

describe("the run review", () => {
	for (const name of corpus) {
		it(`${name}: the total is the stored points, and each stop is where the trace has it`, () => {
			const { review, trace, stored } = reviewed(name);
			assert.equal(review.total, Number(stored));
			assert.equal(String(review.total), stored);
			assert.equal(review.stations.length, review.level === "easy" ? 7 : 20);
			const openings = openingsInTrace(trace);
			assert.ok(openings.size > 0);
			for (const station of review.stations) {
				const door = openings.get(station.row);
				const expected =
					door === undefined
						? null
						: (trace.trainX[door] as number) - (Number(stationTable[station.row]?.length) + 1480);
				assert.equal(station.stopErrorPx, expected, `${name} row ${station.row}`);
				assert.equal(station.points.doorBonus, door === undefined ? 0 : 1000);
				assert.ok(station.legMs !== null && station.legMs > 0);
				if (station.points.late < 0) assert.ok((station.legMs ?? 0) >= station.allowanceMs);
			}
			const byCause = review.stations.reduce(
				(sum, s) => sum + Object.values(s.points).reduce((a, b) => a + b, 0),
				0,
			);
			assert.ok(Math.abs(byCause - review.total) < 1e-6, `${byCause} vs ${review.total}`);
			const { position, speed } = review.profile;
			assert.equal(position.length, speed.length);
			assert.ok(position.length > 100 && position.length < 5000, `${position.length}`);
		});
	}
});
