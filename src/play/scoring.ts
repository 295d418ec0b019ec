// The score's one home: every change of the run's points goes through `Score.change`, which
// applies it to the run state and writes it in a ledger with its cause, the tick and the
// station, so that a review of the run can tell the causes apart.
import type { RunState } from "../shell/run-state";

/** Per tick with open doors while the train moves forward. */
export const DOOR_OPEN_PENALTY = 0.005;
/** Per tick above the current section's limit. */
export const SPEED_PENALTY = 0.105;
/** Per emergency-brake tick, deducted 800 ms later. */
export const EMERGENCY_BRAKE_PENALTY = 0.105;
export const EMERGENCY_BRAKE_DELAY_MS = 800;
/** Once per leg whose allowance runs out. */
export const LATE_PENALTY = 100;
/** Per door opening that serves a station. */
export const STATION_REWARD = 1000;

export type ScoreCause = "doorBonus" | "speeding" | "openDoors" | "emergencyBrake" | "late";

/** What each cause does to the points, once. */
export const SCORE_CHANGE: Readonly<Record<ScoreCause, number>> = {
	doorBonus: STATION_REWARD,
	speeding: -SPEED_PENALTY,
	openDoors: -DOOR_OPEN_PENALTY,
	emergencyBrake: -EMERGENCY_BRAKE_PENALTY,
	late: -LATE_PENALTY,
};

/** Where in the run a change belongs: the tick of its cause and the station row it counts for. */
export interface ScoreMoment {
	readonly tick: number;
	/** The station served (door bonus), or the row the leg leads to (every penalty). */
	readonly station: number;
}

/**
 * Changes of one cause for one station on consecutive ticks, with nothing else between them, kept
 * as one entry: a run of speeding is one line, not one a tick. Folding the entries in order, each
 * change `count` times, gives the run's points exactly.
 */
export interface ScoreEntry extends ScoreMoment {
	readonly cause: ScoreCause;
	lastTick: number;
	count: number;
}

/** The points the entries give, applied in their order as the run applied them. */
export function pointsOf(entries: readonly ScoreEntry[]): number {
	let points = 0;
	for (const entry of entries) {
		const change = SCORE_CHANGE[entry.cause];
		for (let i = 0; i < entry.count; i++) points += change;
	}
	return points;
}

export class Score {
	private entries: ScoreEntry[] = [];
	private settledEntries: readonly ScoreEntry[] | null = null;
	private ticks = 0;

	constructor(private readonly run: RunState) {}

	/** The ledger of the run so far, oldest first. */
	get ledger(): readonly ScoreEntry[] {
		return this.entries;
	}

	/**
	 * The ledger as it stood when the run stored its points, or null before then. A deduction
	 * that lands later changes only the points in memory, which nothing reads any more.
	 */
	get settled(): readonly ScoreEntry[] | null {
		return this.settledEntries;
	}

	/** A new run: the run state's reset has set its points to 0. */
	begin(): void {
		this.entries = [];
		this.settledEntries = null;
		this.ticks = 0;
	}

	/** The run's end stores its points: the ledger up to here is the run's. */
	settle(): number {
		this.settledEntries = this.entries.map((entry) => ({ ...entry }));
		return this.run.points;
	}

	/** A logic tick of the run begins. */
	tick(): void {
		this.ticks++;
	}

	/** Now, for a change that lands later than its cause (the emergency brake's). */
	moment(cause: ScoreCause): ScoreMoment {
		const next = this.run.actualStation;
		return { tick: this.ticks, station: cause === "doorBonus" ? next - 1 : next };
	}

	change(cause: ScoreCause, at: ScoreMoment = this.moment(cause)): void {
		this.run.points += SCORE_CHANGE[cause];
		const last = this.entries.at(-1);
		if (
			last !== undefined &&
			last.cause === cause &&
			last.station === at.station &&
			at.tick - last.lastTick <= 1
		) {
			last.lastTick = at.tick;
			last.count++;
			return;
		}
		this.entries.push({ cause, tick: at.tick, station: at.station, lastTick: at.tick, count: 1 });
	}

	/** `points`: moving forward with open doors. */
	doorPenalty(velocityPxPerS: number): void {
		if (this.run.doors && velocityPxPerS > 0) this.change("openDoors");
	}
}
