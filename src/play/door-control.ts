// The door button: opening the doors serves the station just reached (passengers, reward, the
// next-station announcement), a second press closes them after a second, and presses away from
// the station only explain why nothing opens.
import type { EngineForScenes, Image } from "../engine";
import type { RunState } from "../shell/run-state";
import { DOORS_CLOSED_PICTURE, DOORS_OPEN_PICTURE } from "./hud";
import { roundHalfUp } from "./rounding";
import type { Score } from "./scoring";
import { stationTable } from "./station-table";
import { animateDoors, type Train } from "./train";

export const MOVING_MESSAGE = "You can not open the door with a moving vehicle!";
export const NOT_AT_STATION_MESSAGE = "You are not at the station";
export const CLOSING_MESSAGE = "Do you have to go";

const CLOSE_DELAY_MS = 1000;
const PASSENGER_DELAY_MS = 700;
const MOST_BOARDING = 300;
const ANNOUNCEMENT_VOLUME = 0.4;

interface DoorContext {
	readonly game: EngineForScenes;
	readonly run: RunState;
	readonly score: Score;
	readonly train: Train;
	readonly button: Image;
	/**
	 * The station platform just reached, if any. A press never registers an arrival: the
	 * train moves only within ticks, and the tick's own arrival test has seen where it stands.
	 */
	stationJustReached(): Image | null;
	flash(message: string): void;
	/** A wall-clock action that belongs to this run. */
	later(delayMs: number, action: () => void): void;
}

export function pressDoorButton(ctx: DoorContext): void {
	const { game, run, train, button } = ctx;
	const stationPlatform = ctx.stationJustReached();
	const zone = stationPlatform === null ? undefined : game.physics.bodyOf(stationPlatform);
	const atStation = zone !== undefined && game.physics.overlaps(train.body, zone);
	if (!atStation) {
		if (train.body.velocityX > 0) {
			ctx.flash(MOVING_MESSAGE);
			return;
		}
		ctx.flash(NOT_AT_STATION_MESSAGE);
		if (run.doors) {
			run.doors = false;
			button.setTexture(DOORS_CLOSED_PICTURE);
			animateDoors(game, train, false);
		}
		return;
	}
	if (run.trainInTheStation) {
		button.setTexture(DOORS_CLOSED_PICTURE);
		ctx.later(CLOSE_DELAY_MS, () => {
			run.doors = false;
			animateDoors(game, train, false);
			ctx.flash(CLOSING_MESSAGE);
		});
		return;
	}
	const row = stationTable[run.actualStation - 1];
	ctx.later(0, () => {
		run.doors = true;
		run.trainInTheStation = true;
		button.setTexture(DOORS_OPEN_PICTURE);
		if (row !== undefined) game.sound.play(row.sound_k, ANNOUNCEMENT_VOLUME);
		animateDoors(game, train, true);
	});
	run.passengersUp = roundHalfUp(game.random() * MOST_BOARDING) * run.passengersDay;
	run.passengersDown = roundHalfUp(game.random() * run.passengers) * run.passengersDay;
	const down = run.passengersDown;
	const up = run.passengersUp;
	ctx.later(PASSENGER_DELAY_MS, () => {
		run.passengers = Math.max(0, run.passengers - down);
	});
	ctx.later(PASSENGER_DELAY_MS, () => {
		run.passengers += up;
	});
	ctx.score.change("doorBonus");
}
