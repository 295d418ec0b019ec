// Submissions waiting for their recording on a verifying score board. A score is kept here from
// its submission on; only once its recording has replayed to the same level and points does it
// go to the score list. Every submission is checked at most once: the first recording sent for
// it settles it, verified or refused, and a refused one stays here, never listed.
import type { Score } from "../store/score-store";

export type RunState = "pending" | "checking" | "verified" | "refused";

export type Claim =
	| { readonly kind: "claimed"; readonly score: Score }
	| { readonly kind: "unknown" }
	| { readonly kind: "settled"; readonly state: RunState };

export interface CheckedRun {
	readonly score: Score;
	readonly state: "verified" | "refused";
	readonly reason: string | null;
	readonly recording: Uint8Array;
}

export interface RunStore {
	/** Keeps a submitted score under `run`, its id, until its recording comes. */
	addPending(run: string, score: Score): Promise<void>;
	/**
	 * Takes the run for checking, atomically across every instance on the same database: only
	 * one caller ever gets "claimed" for a run.
	 */
	claim(run: string): Promise<Claim>;
	/** The outcome of a claimed run, with the reason for a refusal and the recording checked. */
	settle(
		run: string,
		state: "verified" | "refused",
		reason: string | null,
		recording: Uint8Array,
	): Promise<void>;
	/** A run whose listing failed goes back to checking's start, so that it is not lost. */
	release(run: string): Promise<void>;
	state(run: string): Promise<RunState | null>;
	/** A checked run with the recording it was checked by, for watching it again. */
	checked(run: string): Promise<CheckedRun | null>;
	close(): Promise<void>;
}
