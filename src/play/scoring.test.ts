import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { type Headless, startHeadless } from "../platform/headless/index";
import { storedPoints } from "../scoreboard";
import type { Play } from "./play";
import { displayedSpeed, pointsText, roundHalfUp } from "./rounding";
import { pointsOf } from "./scoring";
import { writeFixture } from "./test-support/fixture-files";
import { placeTrain, reachFreshRun } from "./test-support/harness";

const root = writeFixture("tunnel-scoring-");

function freshRun(): Headless {
	const g = startHeadless({ root, storage: new Map([["game/level", "easy"]]) });
	reachFreshRun(g);
	return g;
}

function text(g: Headless, name: string): string | null | undefined {
	return g.object(name)?.text;
}

describe("rounding", () => {
	it("rounds halves up, never shows -0, and stores a text the results read back exactly", () => {
		const rounded: [number, number][] = [
			[12.5, 13],
			[-2.5, -2],
			[-0.4, 0],
			[-0.5, 0],
			[-95.5, -95],
			[0.49999999999999994, 0],
		];
		for (const [value, expected] of rounded) {
			assert.ok(Object.is(roundHalfUp(value), expected), `${value}`);
		}
		assert.deepEqual(
			[displayedSpeed(457.49), displayedSpeed(457.5), displayedSpeed(-99.5)],
			[30, 31, -7],
		);
		const stored: [number, string][] = [
			[-95.5, "-95.5"],
			[1000, "1000"],
			[0.1 + 0.2, "0.30000000000000004"],
			[1e-7, "1e-7"],
			[-14.07, "-14.07"],
		];
		for (const [value, expected] of stored) {
			assert.equal(pointsText(value), expected);
			// The results scene and the submission read the stored text back as the same score.
			assert.equal(storedPoints(pointsText(value)), value);
		}
	});

	it("shows the score rounded on the HUD", () => {
		const g = freshRun();
		const shown: [number, string][] = [
			[12.5, "POINTS: 13"],
			[-0.5, "POINTS: 0"],
			[-95.5, "POINTS: -95"],
		];
		for (const [points, expected] of shown) {
			g.run.points = points;
			g.frame();
			assert.equal(text(g, "userUIPoint"), expected);
		}
	});
});

describe("speed-limit tracking", () => {
	// Each step: line position, then the distance text, the section index and whether it cost
	// 0.105, all after that tick. The train runs at 600 px/s, displayed 40.
	const sequences: {
		name: string;
		section: number;
		steps: [number, string, number, boolean][];
	}[] = [
		{
			name: "section 0 applies strictly between its start and end, and 1 takes over after 2000",
			section: 0,
			steps: [
				[0, "2000 dis / 40", 0, false],
				[1999, "1 dis / 40", 0, true],
				[2000, "1 dis / 40", 0, false],
				[2001, "1 dis / 40", 1, false],
				[2002, "5998 dis / 30", 1, false],
				[1500, "5998 dis / 30", 1, false],
			],
		},
		{
			name: "section 14 governs the overlap with 15 up to 149999",
			section: 14,
			steps: [
				[146000, "3999 dis / 40", 14, true],
				[149998, "1 dis / 40", 14, true],
				[150000, "1 dis / 40", 15, false],
				[150001, "24999 dis / 20", 15, false],
			],
		},
		{
			name: "tracking stays on the last section past its end",
			section: 17,
			steps: [
				[269999, "1 dis", 17, false],
				[270001, "1 dis", 17, false],
				[280000, "1 dis", 17, false],
			],
		},
	];
	for (const { name, section, steps } of sequences) {
		it(name, () => {
			const g = freshRun();
			g.run.speedLimitsActualState = section;
			for (const [position, distanceText, index, penalised] of steps) {
				const before = g.run.points;
				placeTrain(g, position + 300, 600);
				g.frame();
				const step = `at ${position}`;
				assert.equal(text(g, "userUIDistanceSpeedLimit"), distanceText, step);
				assert.equal(g.run.speedLimitsActualState, index, step);
				assert.equal(Math.abs(g.run.points - before + 0.105) < 1e-9, penalised, step);
				assert.doesNotMatch(g.texts().join("|"), /NaN|undefined/);
			}
		});
	}

	it("shows each section's limit on the sign", () => {
		const g = freshRun();
		assert.equal(text(g, "userUISpeedLimitText"), "30");
		g.run.speedLimitsActualState = 16;
		g.frame();
		assert.equal(text(g, "userUISpeedLimitText"), "20");
	});
});

describe("leg timer", () => {
	it("shows the whole seconds left, rounding the half second up", () => {
		const g = freshRun();
		assert.equal(text(g, "userUITime"), "30 s");
		g.frames(30);
		assert.equal(text(g, "userUITime"), "30 s");
		g.frame();
		assert.equal(text(g, "userUITime"), "29 s");
	});

	it("costs 100 once when the allowance runs out, then shows 0 s until the next arrival", () => {
		const g = freshRun();
		g.frames(1798);
		assert.equal(g.run.points, 0);
		g.frames(3);
		assert.equal(g.run.points, -100);
		assert.equal(text(g, "userUICenterMessages"), "You late! -100 point");
		assert.equal(text(g, "userUITime"), "0 s");
		g.frames(3600);
		assert.equal(g.run.points, -100);
		assert.equal(text(g, "userUITime"), "0 s");
		g.key("Enter");
		placeTrain(g, 1453.7, 0);
		g.frame();
		assert.equal(text(g, "userUITime"), "30 s");
	});

	it("gives no penalty for a leg finished in time, and times the next leg from the arrival", () => {
		const g = freshRun();
		g.frames(600);
		g.key("Enter");
		placeTrain(g, 1453.7, 0);
		g.frame();
		g.frames(1700);
		assert.equal(g.run.points, 0);
		g.frames(105);
		assert.equal(g.run.points, -100);
	});

	it("stands still while the app is in the background", () => {
		const g = freshRun();
		g.frames(60);
		g.hide();
		g.frames(3000);
		assert.equal(g.run.points, 0);
		g.show();
		g.frames(2);
		assert.equal(text(g, "userUITime"), "29 s");
	});
});

describe("flash message", () => {
	it("lets a shorter later fade end first and then shows the earlier fade again", () => {
		const g = freshRun();
		g.key(" ");
		assert.equal(text(g, "userUICenterMessages"), "You are not at the station");
		g.key("Enter");
		// Behind the line's start, so only the brake costs points.
		placeTrain(g, -3000, 5);
		for (let i = 0; i < 4; i++) g.key("ArrowDown");
		g.frames(49);
		const centre = () => g.object("userUICenterMessages");
		assert.equal(centre()?.text, "Emergency brake!");
		assert.ok((centre()?.alpha ?? 0) > 0.95);
		g.frames(61);
		// The brake's 1000 ms fade is over; the door message's 2200 ms fade still runs.
		const alpha = centre()?.alpha ?? 0;
		assert.ok(alpha > 0.1 && alpha < 0.25, `${alpha}`);
		g.frames(30);
		assert.equal(centre()?.alpha, 0);
	});
});

describe("the score's ledger", () => {
	it("keeps every change with its cause, tick and station, and folds back to the points", () => {
		const g = freshRun();
		const ledger = () =>
			(g.engine.sceneObject("Play") as Play).score.ledger.map(
				({ cause, station, tick, count }) => ({ cause, station, tick, count }),
			);
		g.frames(1801);
		g.key("Enter");
		// In row 0's zone: the arrival, then the doors open at once and it drives on too fast.
		placeTrain(g, 1453.7, 0);
		g.frame();
		g.key(" ");
		g.frame();
		placeTrain(g, 5000, 900);
		g.frames(10);
		for (let i = 0; i < 4; i++) g.key("ArrowDown");
		g.frames(3);
		g.frames(60);
		const entries = ledger();
		// The run's first tick built the scene; the 1802nd arrives; the press follows it.
		const arrival = 1 + 1801 + 1;
		assert.deepEqual(entries.slice(0, 4), [
			// 30 s after the run's start, before its 1801st tick.
			{ cause: "late", station: 0, tick: 1800, count: 1 },
			{ cause: "doorBonus", station: 0, tick: arrival, count: 1 },
			// Standing on the next tick, then two ticks on with open doors, the first of them still
			// in section 0's count (it only moves the section on); from then on speeding too.
			{ cause: "openDoors", station: 1, tick: arrival + 2, count: 2 },
			{ cause: "speeding", station: 1, tick: arrival + 3, count: 1 },
		]);
		const causes = new Set(entries.map((entry) => entry.cause));
		assert.deepEqual([...causes].sort(), [
			"doorBonus",
			"emergencyBrake",
			"late",
			"openDoors",
			"speeding",
		]);
		// The brake's penalties land 800 ms late but count at the tick and station of the brake.
		const brakes = entries.filter((entry) => entry.cause === "emergencyBrake");
		assert.ok(brakes.length > 10);
		assert.ok(brakes.every((entry) => entry.station === 1 && entry.tick >= arrival + 12));
		assert.equal(pointsOf((g.engine.sceneObject("Play") as Play).score.ledger), g.run.points);
	});
});
