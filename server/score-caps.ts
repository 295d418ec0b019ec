// The most a run can earn on each level. Serving a station (opening the doors in its zone) is
// the only thing that adds points, 1000 each; every other rule of the score takes points away.
// A run reaches its level's number of stations and may serve every one of them, the last one
// too: its doors can still open in the half second between the final arrival and the freeze
// that stores the score. The game's own tables decide these numbers; a test holds the server
// to them, since the server cannot import the game.
import type { Level } from "./store/score-store";

export const stationReward = 1000;

/** The arrivals that end a run, so the stations it can serve. */
export const stationsPerRun: Readonly<Record<Level, number>> = { easy: 7, hard: 20 };

export const maxPointByLevel: Readonly<Record<Level, number>> = {
	easy: stationsPerRun.easy * stationReward,
	hard: stationsPerRun.hard * stationReward,
};
