// The driving scene's per-run record. It lives for the whole program and is reset at the start
// of every run; it sits with the other globals so that every start-up has its own.
export interface RunState {
	/** "easy" or "hard", as stored under "game/level" when the run started. */
	level: string | null;
	/** The run's score, never rounded here. */
	points: number;
	/** The notch, -5 to 2. */
	transmission: number;
	/** Direction switch: 0 R, 1 N, 2 D. */
	transmissionState: number;
	doors: boolean;
	/** Index of the next station row to be reached. */
	actualStation: number;
	actualStationName: string;
	actualDistance: number;
	/** The doors have been opened at the station just reached. */
	trainInTheStation: boolean;
	passengers: number;
	passengersDay: number;
	passengersUp: number;
	passengersDown: number;
	speedLimitsActualState: number;
}

export function freshRunState(level: string | null = null): RunState {
	return {
		level,
		points: 0,
		transmission: 0,
		transmissionState: 1,
		doors: false,
		actualStation: 0,
		actualStationName: "",
		actualDistance: 0,
		trainInTheStation: false,
		passengers: 0,
		passengersDay: 1,
		passengersUp: 0,
		passengersDown: 0,
		speedLimitsActualState: 0,
	};
}

/** Resets `state` in place, so that everything holding the record sees the new run. */
export function resetRunState(state: RunState, level: string | null): void {
	Object.assign(state, freshRunState(level));
}
