// The verifying score board: a submission is kept as waiting and answered with its run's id;
// the run's recording, sent next under that id, is replayed on the worker pool, and the score
// goes on the list only when the replay ends on the same level with the same points.
import { randomBytes } from "node:crypto";
import { HttpError } from "../http-error";
import type { Score, ScoreStore } from "../store/score-store";
import type { CheckedRun, RunStore } from "./run-store";
import { PoolFullError, type VerifierPool } from "./verifier-pool";

export type Verdict =
	| { readonly verified: true; readonly ticks: number }
	| { readonly verified: false; readonly reason: string };

export class RunVerification {
	constructor(
		private readonly scores: ScoreStore,
		private readonly runs: RunStore,
		private readonly pool: VerifierPool,
	) {}

	/** Keeps a submitted score as waiting; returns the run id that its recording must name. */
	async submit(score: Score): Promise<string> {
		const run = randomBytes(16).toString("base64url");
		await this.runs.addPending(run, score);
		return run;
	}

	/**
	 * Checks the recording sent for `run`. Throws an HttpError for a request that cannot be
	 * checked (unknown run, already checked, busy); otherwise settles the run once and for all.
	 */
	async check(run: string, recording: Uint8Array): Promise<Verdict> {
		const claim = await this.runs.claim(run);
		if (claim.kind === "unknown") throw new HttpError(404, "no submitted score has this run id");
		if (claim.kind === "settled") {
			throw new HttpError(409, `this run's recording has already been checked (${claim.state})`);
		}
		const { score } = claim;
		let outcome: Awaited<ReturnType<VerifierPool["verify"]>>;
		try {
			outcome = await this.pool.verify(recording);
		} catch (error) {
			await this.runs.release(run);
			if (error instanceof PoolFullError) {
				throw new HttpError(503, "too many recordings are being checked; try again shortly");
			}
			throw error;
		}
		if (outcome.kind === "failed") {
			await this.runs.release(run);
			throw new Error(`replaying a recording failed: ${outcome.reason}`);
		}
		const reason = refusal(score, outcome);
		if (reason !== null) {
			await this.runs.settle(run, "refused", reason, recording);
			return { verified: false, reason };
		}
		try {
			await this.scores.add(score, run);
		} catch (error) {
			await this.runs.release(run);
			throw error;
		}
		await this.runs.settle(run, "verified", null, recording);
		return { verified: true, ticks: outcome.kind === "replayed" ? outcome.ticks : 0 };
	}

	/** A checked run and its recording, to be watched again; null for any other id. */
	checked(run: string): Promise<CheckedRun | null> {
		return this.runs.checked(run);
	}

	async close(): Promise<void> {
		await this.pool.close();
		await this.runs.close();
	}
}

function refusal(
	score: Score,
	outcome: Exclude<Awaited<ReturnType<VerifierPool["verify"]>>, { kind: "failed" }>,
): string | null {
	switch (outcome.kind) {
		case "malformed":
			return `the recording cannot be read: ${outcome.reason}`;
		case "unfinished":
			return `the recording does not replay to a finished run: ${outcome.reason}`;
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
