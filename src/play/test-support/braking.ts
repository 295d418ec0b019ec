// Where a train stops, worked out with the game's own velocity rule and tick rate, and where it
// should stop: the scripted driver and the browser tests' driver both brake by these.
import { TICKS_PER_SECOND } from "../../engine";
import { EMERGENCY_NOTCH } from "../controls";
import {
	SENSOR_OFFSET_X,
	SENSOR_WIDTH,
	TRAIN_ANCHOR_X,
	TRAIN_WIDTH,
	ZONE_OFFSET_X,
	ZONE_WIDTH,
} from "../geometry";
import { rowLength, type StationRow, stationTable } from "../station-table";
import { BRAKE_STEPS } from "../velocity-rule";

/** The strongest brake that costs no points. */
export const SERVICE_BRAKE_NOTCH = EMERGENCY_NOTCH + 1;
/** px/s the service brake takes off in one tick. */
const SERVICE_BRAKE_STEP = BRAKE_STEPS[SERVICE_BRAKE_NOTCH] as number;

/** The train x at which the front sensor stands in the middle of the row's stopping zone. */
export function stopXFor(row: number): number {
	const zoneMiddle = rowLength(stationTable[row] as StationRow) + ZONE_OFFSET_X + ZONE_WIDTH / 2;
	const sensorMiddle = SENSOR_OFFSET_X + SENSOR_WIDTH / 2 - TRAIN_ANCHOR_X * TRAIN_WIDTH;
	return zoneMiddle - sensorMiddle;
}

/**
 * The train x at which a train now at `x`, moving forward at `velocity`, comes to a stand on the
 * service brake from the next tick on: each tick moves it by its velocity, then brakes it, so it
 * moves on `ceil(velocity / step)` more ticks, each one step slower than the one before.
 */
export function stoppingX(x: number, velocity: number): number {
	if (velocity <= 0) return x;
	const ticks = Math.ceil(velocity / SERVICE_BRAKE_STEP);
	const travelled = ticks * velocity - (SERVICE_BRAKE_STEP * ticks * (ticks - 1)) / 2;
	return x + travelled / TICKS_PER_SECOND;
}

/** The distance the service brake needs from `velocity` to a stand. */
export function serviceBrakeDistance(velocity: number): number {
	return stoppingX(0, velocity);
}

/** The highest velocity from which the service brake still stops within `distance` px. */
export function brakingVelocity(distance: number): number {
	return Math.sqrt(Math.max(0, distance) * 2 * SERVICE_BRAKE_STEP * TICKS_PER_SECOND);
}
