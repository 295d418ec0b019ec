// What a replayed run tells its driver: for every station of the level, the leg's time against
// its allowance, where the train stood when the doors opened, and what each cause gave or cost;
// and the run along the line for the tachograph (speed and points over the line position).
import { arrivalsToEnd } from "../play/end-of-run";
import { DISTANCE_OFFSET, LINE_ORIGIN } from "../play/geometry";
import { displayedSpeed } from "../play/rounding";
import { pointsOf, SCORE_CHANGE, type ScoreCause, type ScoreEntry } from "../play/scoring";
import { rowLength, rowStartTime, stationTable } from "../play/station-table";
import { allowanceMs } from "../play/timetable";
import type { TickTrace } from "./tick-trace";

export interface StationReview {
	readonly row: number;
	readonly name: string;
	/** Game time of the leg that ends here, ms: from the previous arrival (the run's start for row 0). */
	readonly legMs: number | null;
	readonly allowanceMs: number;
	/**
	 * Where the train stood when its doors opened here, px past the point where the station line
	 * reads 0 dis (negative: short of it); null when the station was not served.
	 */
	readonly stopErrorPx: number | null;
	/** What each cause gave (door bonus) or cost (the rest, negative) on the leg and the stop. */
	readonly points: Readonly<Record<ScoreCause, number>>;
	/** On board when the train arrives at the next station (at the end, for the last one). */
	readonly passengers: number;
}

interface RunProfile {
	/** Line positions, rising; one sample for each stretch of `stepPx` at most. */
	readonly position: number[];
	/** The displayed speed there. */
	readonly speed: number[];
	readonly points: number[];
}

export interface RunReview {
	readonly level: string;
	readonly ticks: number;
	readonly stations: readonly StationReview[];
	/** The ledger's changes folded in order: the stored points exactly. */
	readonly total: number;
	readonly storedPoints: string;
	readonly profile: RunProfile;
}

interface ReviewedReplay {
	readonly level: string;
	readonly storedPoints: string;
	readonly ticks: number;
	readonly trace: TickTrace;
	readonly ledger: readonly ScoreEntry[];
}

const CAUSES = Object.keys(SCORE_CHANGE) as ScoreCause[];
/** Samples of the profile: about one a screen's width on a hard run. */
const PROFILE_STEP_PX = 100;

function noPoints(): Record<ScoreCause, number> {
	return Object.fromEntries(CAUSES.map((cause) => [cause, 0])) as Record<ScoreCause, number>;
}

/** The tick of each arrival, by row: where the next-station row moves on. */
function arrivalTicks(trace: TickTrace): number[] {
	const ticks: number[] = [];
	for (let t = 1; t < trace.station.length; t++) {
		const from = trace.station[t - 1] as number;
		const to = trace.station[t] as number;
		for (let row = from; row < to; row++) ticks[row] = t;
	}
	return ticks;
}

/** Where the train stood at tick `t`, from the point where the station line reads 0 dis. */
function stopErrorAt(trace: TickTrace, t: number, row: number): number {
	const station = stationTable[row];
	if (station === undefined) return Number.NaN;
	return (trace.trainX[t] as number) - (rowLength(station) + DISTANCE_OFFSET);
}

function profileOf(trace: TickTrace, stepPx = PROFILE_STEP_PX): RunProfile {
	const profile: RunProfile = { position: [], speed: [], points: [] };
	let next = Number.NEGATIVE_INFINITY;
	const last = trace.trainX.length - 1;
	for (let t = 0; t <= last; t++) {
		const position = (trace.trainX[t] as number) - LINE_ORIGIN;
		const speed = displayedSpeed(trace.velocity[t] as number);
		// Every stop begins and ends in a sample, so that each shows as a dip to 0.
		const stopsOrStarts = (speed === 0) !== (profile.speed.at(-1) === 0);
		if (position < next && t !== last && !stopsOrStarts) continue;
		profile.position.push(Math.round(position));
		profile.speed.push(speed);
		profile.points.push(trace.points[t] as number);
		next = position + stepPx;
	}
	return profile;
}

export function reviewRun(replay: ReviewedReplay): RunReview {
	const { trace, ledger } = replay;
	const lastRow = (arrivalsToEnd(replay.level) ?? stationTable.length) - 1;
	const arrivals = arrivalTicks(trace);
	const byRow = Array.from({ length: lastRow + 1 }, noPoints);
	const opened: (number | undefined)[] = [];
	for (const entry of ledger) {
		// What the last seconds after the final arrival cost counts with the final station.
		const row = Math.min(Math.max(entry.station, 0), lastRow);
		const points = byRow[row] as Record<ScoreCause, number>;
		for (let i = 0; i < entry.count; i++) points[entry.cause] += SCORE_CHANGE[entry.cause];
		if (entry.cause === "doorBonus") opened[row] ??= entry.tick;
	}
	const lastTick = trace.trainX.length - 1;
	const stations = byRow.map((points, row): StationReview => {
		const station = stationTable[row];
		const arrival = arrivals[row];
		const legStart = row === 0 ? 0 : arrivals[row - 1];
		const door = opened[row];
		const leaving = arrivals[row + 1] ?? lastTick;
		return {
			row,
			name: station?.stationName ?? "",
			legMs:
				arrival === undefined || legStart === undefined
					? null
					: (trace.gameMs[arrival] as number) - (trace.gameMs[legStart] as number),
			allowanceMs: station === undefined ? 0 : allowanceMs(rowStartTime(station)),
			stopErrorPx: door === undefined ? null : stopErrorAt(trace, door, row),
			points,
			passengers: trace.passengers[leaving] ?? 0,
		};
	});
	return {
		level: replay.level,
		ticks: replay.ticks,
		stations,
		total: pointsOf(ledger),
		storedPoints: replay.storedPoints,
		profile: profileOf(trace),
	};
}
