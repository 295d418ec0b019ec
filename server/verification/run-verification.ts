// The verifying score board: a submission is kept as waiting and answered with its run's id;
// the run's recording, sent next under that id, is replayed on the worker pool, and the score
// goes on the list only when the replay ends on the same level with the same points, the
// recording has proved no other score, and it carries an unused ticket handed out at least as
// long before as the run took to drive.
import { createHash, randomBytes } from "node:crypto";
import { HttpError } from "../http-error";
import type { Score, ScoreStore } from "../store/score-store";
import type { ReplayOutcome } from "./replay-messages";
import { type CheckedRun, type RunStore, RunStoreBusyError } from "./run-store";
import { PoolFullError, type VerifierPool } from "./verifier-pool";

export type Verdict =
	| { readonly verified: true; readonly ticks: number }
	| { readonly verified: false; readonly reason: string };

/** The game's tick: the driving time a replayed run took is its ticks times this. */
const tickMs = 1000 / 60;
/** A ticket older than this proves nothing any more: a run takes at most an hour of driving. */
export const ticketLifetimeMs = 6 * 3600 * 1000;
const expireEveryMs = 60_000;

export interface RunVerificationOptions {
	/** The wall clock the tickets are read by. */
	readonly nowMs?: () => number;
	/**
	 * Refuse a run that arrives sooner after its ticket than it took to drive. Only a game driven
	 * on a fake clock (the browser tests) is run without it.
	 */
	readonly checkRunTime?: boolean;
	readonly onBackgroundError?: (error: Error) => void;
}

export class RunVerification {
	private readonly nowMs: () => number;
	private readonly checkRunTime: boolean;
	private readonly expiry: NodeJS.Timeout;

	constructor(
		private readonly scores: ScoreStore,
		private readonly runs: RunStore,
		/** Where the recordings wait for and are replayed on the worker threads. */
		readonly pool: VerifierPool,
		options: RunVerificationOptions = {},
	) {
		this.nowMs = options.nowMs ?? Date.now;
		this.checkRunTime = options.checkRunTime ?? true;
		const onError = options.onBackgroundError ?? (() => undefined);
		this.expiry = setInterval(() => this.expire().catch(onError), expireEveryMs);
		this.expiry.unref();
	}

	/** Keeps a submitted score as waiting; returns the run id that its recording must name. */
	async submit(score: Score): Promise<string> {
		const run = randomBytes(16).toString("base64url");
		await this.runs.addPending(run, score);
		return run;
	}

	/** A new ticket for a run that is starting. */
	async ticket(): Promise<string> {
		const ticket = randomBytes(16).toString("base64url");
		await unavailableAs503(() => this.runs.tickets.issue(ticket, this.nowMs()));
		return ticket;
	}

	/**
	 * Checks the recording sent for `run` by the client counted as `client`. Throws an HttpError
	 * for a request that cannot be checked (unknown run, already checked, busy); otherwise settles
	 * the run once and for all.
	 */
	async check(run: string, recording: Uint8Array, client: string): Promise<Verdict> {
		// A run known to be settled costs no replay.
		const state = await unavailableAs503(() => this.runs.state(run));
		if (state === null) throw new HttpError(404, "no submitted score has this run id");
		if (state === "verified" || state === "refused") throw alreadyChecked(state);
		let outcome: ReplayOutcome;
		try {
			outcome = await this.pool.verify(recording, client);
		} catch (error) {
			if (error instanceof PoolFullError) throw new HttpError(503, error.message);
			throw error;
		}
		if (outcome.kind === "failed")
			throw new Error(`replaying a recording failed: ${outcome.reason}`);
		// The run itself, not its bytes: the same run sent again with a fresh ticket is the same.
		const identity =
			outcome.kind === "replayed"
				? outcome.identity
				: createHash("sha256").update(recording).digest("hex");
		const claim = await unavailableAs503(() => this.runs.claim(run, identity));
		if (claim.kind === "unknown") throw new HttpError(404, "no submitted score has this run id");
		if (claim.kind === "settled") throw alreadyChecked(claim.state);
		if (claim.kind === "duplicate") {
			throw new HttpError(409, "this recording has already been sent for another score");
		}
		const { score } = claim;
		const release = () => this.runs.release(run, claim.claim).catch(() => undefined);
		let reason: string | null;
		let settled: boolean;
		try {
			reason = refusal(score, outcome) ?? (await this.ticketRefusal(outcome));
			settled = await unavailableAs503(() =>
				this.runs.settle(
					run,
					claim.claim,
					reason === null ? "verified" : "refused",
					reason,
					// Of a refused run only the reason is kept.
					reason === null ? recording : null,
				),
			);
		} catch (error) {
			await release();
			throw error;
		}
		if (!settled) throw new HttpError(409, "this run's recording was checked meanwhile");
		if (reason !== null) return { verified: false, reason };
		try {
			await this.scores.add(score, run);
		} catch (error) {
			await release();
			throw error;
		}
		return { verified: true, ticks: outcome.kind === "replayed" ? outcome.ticks : 0 };
	}

	/** A verified run and its recording, to be watched again; null for any other id. */
	checked(run: string): Promise<CheckedRun | null> {
		return this.runs.checked(run);
	}

	/** Removes what is kept past its time; every instance does this now and then. */
	async expire(): Promise<void> {
		await this.runs.expire();
		await this.runs.tickets.expire(this.nowMs() - ticketLifetimeMs);
	}

	async close(): Promise<void> {
		clearInterval(this.expiry);
		await this.pool.close();
		await this.runs.close();
	}

	private async ticketRefusal(outcome: ReplayOutcome): Promise<string | null> {
		if (outcome.kind !== "replayed") return null;
		if (outcome.ticket === null) {
			return "the recording carries no ticket: the game asks for one as each run starts";
		}
		const use = await unavailableAs503(() => this.runs.tickets.use(outcome.ticket as string));
		if (use.kind === "unknown")
			return "the recording's ticket was never handed out, or has expired";
		if (use.kind === "used-before") return "the recording's ticket has already been used";
		const sinceTicketMs = this.nowMs() - use.issuedMs;
		const drivenMs = outcome.ticks * tickMs;
		if (this.checkRunTime && sinceTicketMs < drivenMs) {
			return `the recording came ${seconds(sinceTicketMs)} after its ticket, sooner than the ${seconds(drivenMs)} its run took to drive`;
		}
		return null;
	}
}

function alreadyChecked(state: string): HttpError {
	return new HttpError(409, `this run's recording has already been checked (${state})`);
}

function seconds(ms: number): string {
	return `${(Math.max(0, ms) / 1000).toFixed(1)} s`;
}

/** The run store being unavailable (its lock held, its database down) is answered 503. */
async function unavailableAs503<T>(step: () => Promise<T>): Promise<T> {
	try {
		return await step();
	} catch (error) {
		if (error instanceof HttpError) throw error;
		const message =
			error instanceof RunStoreBusyError
				? "the score board is busy; try again shortly"
				: "the score board cannot check recordings right now; try again later";
		throw new HttpError(503, message, { cause: error });
	}
}

function refusal(score: Score, outcome: Exclude<ReplayOutcome, { kind: "failed" }>): string | null {
	switch (outcome.kind) {
		case "malformed":
			return `the recording cannot be read: ${outcome.reason}`;
		case "unfinished":
			return `the recording does not replay to a finished run: ${outcome.reason}`;
		case "inhuman":
			return `no person could have made the recording's inputs: ${outcome.reason}`;
		case "too-costly":
			return `the recording takes too long to check: ${outcome.reason}`;
		case "replayed":
			if (outcome.level !== score.level) {
				return `the recording is of a ${outcome.level || "no"} run, the score of a ${score.level} one`;
			}
			if (outcome.point !== score.point) {
				return `the recording replays to ${outcome.point} points, not the ${score.point} submitted`;
			}
			return null;
	}
}
