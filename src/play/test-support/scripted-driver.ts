// A scripted driver, as a careful player drives with the keyboard: switch to D, keep below each
// section's limit (looking ahead to a lower one), brake with notch -3 so that the front stops in
// the middle of the next station's zone, open the doors, wait, close them and go on.
import {
	SENSOR_OFFSET_X,
	SENSOR_WIDTH,
	TRAIN_ANCHOR_X,
	TRAIN_WIDTH,
	ZONE_OFFSET_X,
	ZONE_WIDTH,
} from "../geometry";
import { speedLimits } from "../speed-limits";
import { rowLength, type StationRow, stationTable } from "../station-table";
import type { PlayHarness } from "./harness";

/** The sensor's back and front edges, from the train x. */
const SENSOR_BACK = SENSOR_OFFSET_X - TRAIN_ANCHOR_X * TRAIN_WIDTH;
const SENSOR_FRONT = SENSOR_BACK + SENSOR_WIDTH;

/** The train x at the middle of a row's 120 px arrival window. */
function stopX(row: number): number {
	const length = rowLength(stationTable[row] as StationRow);
	const windowStart = ZONE_OFFSET_X - SENSOR_FRONT;
	const windowEnd = ZONE_OFFSET_X + ZONE_WIDTH - SENSOR_BACK;
	return length + (windowStart + windowEnd) / 2;
}

const BRAKE_NOTCH = -3;
const BRAKE_STEP = 2;
const SPEED_MARGIN_PX_PER_S = 8;
const LOOK_AHEAD_PX = 2500;
const DWELL_FRAMES = 90;

/** Where the train would stand if notch -3 held from now on, as the engine steps it. */
export function stoppingX(x: number, velocity: number): number {
	let stopAt = x;
	let v = velocity;
	while (v !== 0) {
		stopAt += v / 60;
		v = v > 0 ? v - BRAKE_STEP : 0;
	}
	return stopAt;
}

type Phase = "start" | "drive" | "dwell" | "closing" | "done";

export class ScriptedDriver {
	private phase: Phase = "start";
	/** The row the driver means to stop at next. */
	private targetRow = 0;
	private dwellLeft = 0;
	/** Stations served so far. */
	served = 0;

	constructor(private readonly g: PlayHarness) {}

	get finished(): boolean {
		return this.phase === "done";
	}

	/** One decision, made between two frames. */
	step(): void {
		const { g } = this;
		if (g.frozen || g.scene !== "Play") {
			if (g.frozen) this.phase = "done";
			return;
		}
		const car = g.object("metroCar");
		if (car === null) return;
		const x = car.x;
		const v = car.velocity ?? 0;
		switch (this.phase) {
			case "start":
				g.key("Enter");
				this.phase = "drive";
				return;
			case "drive":
				this.drive(x, v);
				return;
			case "dwell":
				if (--this.dwellLeft <= 0) {
					g.key(" ");
					this.phase = "closing";
				}
				return;
			case "closing":
				if (!g.run.doors) {
					this.targetRow++;
					this.phase = "drive";
				}
				return;
			case "done":
				return;
		}
	}

	private drive(x: number, v: number): void {
		const { g } = this;
		if (this.targetRow >= stationTable.length) return;
		const target = stopX(this.targetRow);
		const arrived = g.run.actualStation > this.targetRow;
		if (v === 0 && arrived && g.run.transmission <= 0) {
			g.key(" ");
			this.served++;
			this.dwellLeft = DWELL_FRAMES;
			this.phase = "dwell";
			return;
		}
		// Brake when one more tick at this speed would carry the stop past the target.
		if (stoppingX(x + v / 60, v) >= target) {
			this.setNotch(BRAKE_NOTCH);
			return;
		}
		const cap = this.speedCap(x) - SPEED_MARGIN_PX_PER_S;
		if (v > cap) this.setNotch(-1);
		else if (v > cap - 10) this.setNotch(0);
		else if (v > cap - 40) this.setNotch(1);
		else this.setNotch(2);
	}

	/** The lowest limit (in px/s) of the current section and those starting within the look-ahead. */
	private speedCap(x: number): number {
		const p = Math.round(x) - 300;
		let limit = Number.POSITIVE_INFINITY;
		for (const section of speedLimits) {
			if (section.end < p || section.start > p + LOOK_AHEAD_PX) continue;
			limit = Math.min(limit, section.limit);
		}
		// Never faster than the distance left allows to stop at the target.
		const left = stopX(this.targetRow) - x;
		const braking = Math.sqrt(Math.max(0, left) * 2 * BRAKE_STEP * 60);
		return Math.min(limit * 15, braking + 60);
	}

	private setNotch(notch: number): void {
		const { g } = this;
		for (let i = 0; i < 8 && g.run.transmission < notch; i++) g.key("ArrowUp");
		for (let i = 0; i < 8 && g.run.transmission > notch; i++) g.key("ArrowDown");
	}
}

/** Drives until the run freezes at its end (or `mostFrames` pass); returns the frames used. */
export function driveRun(g: PlayHarness, driver: ScriptedDriver, mostFrames: number): number {
	let frames = 0;
	while (!driver.finished && frames < mostFrames) {
		driver.step();
		g.frame();
		frames++;
	}
	return frames;
}
