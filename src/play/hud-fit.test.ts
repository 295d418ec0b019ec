// Every HUD text the game can write, at its widest, laid out in the game's own bitmap fonts on
// the screens the game is played on: each stays on its one line, inside the screen, and clear of
// the text or control beside it.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { BitmapText, DisplayObject, ScreenRect } from "../engine";
import { type Headless, startHeadless } from "../platform/headless/index";
import { freshRunState, type RunState } from "../shell/run-state";
import { EMERGENCY_NOTCH, REVERSE_NOTCH, TOP_NOTCH } from "./controls";
import { CLOSING_MESSAGE, MOVING_MESSAGE, NOT_AT_STATION_MESSAGE } from "./door-control";
import { HudTexts, type HudWidgets } from "./hud";
import { sectionDistanceText } from "./speed-limit-tracking";
import { speedLimits } from "./speed-limits";
import { stationTable } from "./station-table";
import { reachFreshRun } from "./test-support/harness";

const SCREENS = [
	[800, 450],
	[844, 390],
	[640, 360],
] as const;

// The widest values a run can reach: 20 servings of 1000 on "hard", a score deep in the red,
// 300 boarding at each of 20 stations, five-digit distances, the line's far end and its start.
const SCORES = [0, 19000, 20000, -9999];
const DISTANCES = [99999, -9999, 86];
const PASSENGERS = [
	{ passengers: 6000, passengersUp: 300, passengersDown: 6000 },
	{ passengers: 0, passengersUp: 0, passengersDown: 0 },
];
const TRAIN_XS = [0, 300_000];
const VELOCITIES = [800, -105, 0];
const NOTCHES = [TOP_NOTCH, EMERGENCY_NOTCH, REVERSE_NOTCH];
const LONGEST_ALLOWANCE_S = Math.max(...stationTable.map((row) => Number(row.startTime))) * 30;
const FLASHES = [
	MOVING_MESSAGE,
	NOT_AT_STATION_MESSAGE,
	CLOSING_MESSAGE,
	"You late! -100 point",
	"Emergency brake!",
];

function runAt(overrides: Partial<RunState>): RunState {
	return { ...freshRunState("hard"), ...overrides };
}

/** Every combination of the extremes, as run states with the train's speed and place. */
function extremeRuns(): { run: RunState; velocity: number; trainX: number }[] {
	const out: { run: RunState; velocity: number; trainX: number }[] = [];
	for (const points of SCORES)
		for (const actualDistance of DISTANCES)
			for (const row of stationTable)
				for (const aboard of PASSENGERS)
					for (const trainX of TRAIN_XS)
						out.push({
							run: runAt({ points, actualDistance, actualStationName: row.stationName, ...aboard }),
							velocity: 0,
							trainX,
						});
	for (const velocity of VELOCITIES)
		for (const transmission of NOTCHES)
			for (const [speedLimitsActualState] of speedLimits.entries())
				out.push({ run: runAt({ transmission, speedLimitsActualState }), velocity, trainX: 300 });
	return out;
}

function overlap(a: ScreenRect, b: ScreenRect): boolean {
	return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function freshRunAt(width: number, height: number): Headless {
	const g = startHeadless({ width, height, storage: new Map([["game/level", "hard"]]) });
	reachFreshRun(g);
	return g;
}

describe("the HUD's texts at their widest", () => {
	for (const [width, height] of SCREENS) {
		it(`stay on their lines, on the screen and clear of each other at ${width} x ${height}`, () => {
			const g = freshRunAt(width, height);
			const hud = (g.sceneObject as unknown as { hud: HudWidgets }).hud;
			const camera = g.engine.camera;
			const rectOf = (object: DisplayObject) => object.screenRect(camera);
			const check = (label: string, text: BitmapText) => {
				const rect = rectOf(text);
				assert.equal(text.layout.lineCount, 1, `${label}: "${text.text}" wraps`);
				assert.ok(
					rect.left >= 0 && rect.top >= 0 && rect.right <= width && rect.bottom <= height,
					`${label}: "${text.text}" leaves the screen: ${JSON.stringify(rect)}`,
				);
			};
			const beside = (label: string, left: DisplayObject, right: ScreenRect) =>
				assert.ok(
					!overlap(rectOf(left), right),
					`${label}: "${(left as BitmapText).text}" runs into its neighbour`,
				);

			const texts = new HudTexts(hud);
			for (const { run, velocity, trainX } of extremeRuns()) {
				texts.write(run, velocity, trainX);
				for (const name of [
					"userUIPoint",
					"userUIStation",
					"userUIPassengers",
					"userSpeedLCD",
					"userUITrans",
					"userUISpeedLimitText",
				] as const) {
					check(name, hud[name]);
				}
				beside("station line", hud.userUIStation, rectOf(hud.userUITime));
				beside("passengers line", hud.userUIPassengers, rectOf(hud.userUIPoint));
			}
			for (const time of ["TIME", `${LONGEST_ALLOWANCE_S} s`, "0 s"]) {
				hud.userUITime.setText(time);
				check("userUITime", hud.userUITime);
			}
			const longestSection = Math.max(...speedLimits.map((s) => s.end - s.start));
			for (const [index] of speedLimits.entries()) {
				hud.userUIDistanceSpeedLimit.setText(sectionDistanceText(index, longestSection));
				check("userUIDistanceSpeedLimit", hud.userUIDistanceSpeedLimit);
				beside(
					"speed-limit distance",
					hud.userUIDistanceSpeedLimit,
					hud.userUIExit.pressRect(camera),
				);
			}
			for (const message of FLASHES) {
				hud.userUICenterMessages.setText(message);
				check("userUICenterMessages", hud.userUICenterMessages);
			}
		});
	}
});
