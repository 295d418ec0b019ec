// A scripted driver, as a careful player drives with the keyboard: switch to D, keep below each
// section's limit (looking ahead to a lower one), brake on the service brake so that the front
// stops in the middle of the next station's zone, open the doors, wait, close them and go on.
import { TICKS_PER_SECOND } from "../../engine";
import type { Headless } from "../../platform/headless/index";
import { TOP_NOTCH } from "../controls";
import { LINE_ORIGIN } from "../geometry";
import { linePosition, SPEED_FACTOR } from "../rounding";
import { speedLimits } from "../speed-limits";
import { stationTable } from "../station-table";
import { brakingVelocity, SERVICE_BRAKE_NOTCH, stoppingX, stopXFor } from "./braking";

const SPEED_MARGIN_PX_PER_S = 8;
const LOOK_AHEAD_PX = 2500;
const DWELL_FRAMES = 90;
/** Near a stop the cap stays this far above the speed the brake can still stop from: the exact
 * braking point is found by `stoppingX`, and the cap only keeps the approach from running away. */
const BRAKING_MARGIN_PX_PER_S = 60;

type Phase = "start" | "drive" | "dwell" | "closing" | "done";

export class ScriptedDriver {
	private phase: Phase = "start";
	/** The row the driver means to stop at next. */
	private targetRow = 0;
	private dwellLeft = 0;
	/** Stations served so far. */
	served = 0;

	constructor(private readonly g: Headless) {}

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
		const target = stopXFor(this.targetRow);
		const arrived = g.run.actualStation > this.targetRow;
		if (v === 0 && arrived && g.run.transmission <= 0) {
			g.key(" ");
			this.served++;
			this.dwellLeft = DWELL_FRAMES;
			this.phase = "dwell";
			return;
		}
		// Brake when one more tick at this speed would carry the stop past the target.
		if (stoppingX(x + v / TICKS_PER_SECOND, v) >= target) {
			this.setNotch(SERVICE_BRAKE_NOTCH);
			return;
		}
		const cap = this.speedCap(x) - SPEED_MARGIN_PX_PER_S;
		if (v > cap) this.setNotch(-1);
		else if (v > cap - 10) this.setNotch(0);
		else if (v > cap - 40) this.setNotch(1);
		else this.setNotch(TOP_NOTCH);
	}

	/** The lowest limit (in px/s) of the current section and those starting within the look-ahead. */
	private speedCap(x: number): number {
		const p = linePosition(x, LINE_ORIGIN);
		let limit = Number.POSITIVE_INFINITY;
		for (const section of speedLimits) {
			if (section.end < p || section.start > p + LOOK_AHEAD_PX) continue;
			limit = Math.min(limit, section.limit);
		}
		// Never faster than the distance left allows to stop at the target.
		const braking = brakingVelocity(stopXFor(this.targetRow) - x);
		return Math.min(limit * SPEED_FACTOR, braking + BRAKING_MARGIN_PX_PER_S);
	}

	private setNotch(notch: number): void {
		const { g } = this;
		for (let i = 0; i < 8 && g.run.transmission < notch; i++) g.key("ArrowUp");
		for (let i = 0; i < 8 && g.run.transmission > notch; i++) g.key("ArrowDown");
	}
}

/** Drives until the run freezes at its end (or `mostFrames` pass); returns the frames used. */
export function driveRun(g: Headless, driver: ScriptedDriver, mostFrames: number): number {
	let frames = 0;
	while (!driver.finished && frames < mostFrames) {
		driver.step();
		g.frame();
		frames++;
	}
	return frames;
}
