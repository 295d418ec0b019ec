// Submissions waiting for their recording on a verifying score board. A score is kept here from
// its submission on; only once its recording has replayed to the same level and points does it
// go to the score list. Every submission is settled at most once: the first recording checked
// for it settles it, verified or refused, and a refused one stays here as a small record (its
// reason, not its recording), never listed. A recording proves one score only.
import type { Score } from "../store/score-store";

export type RunState = "pending" | "checking" | "verified" | "refused";

export type Claim =
	/** `claim` names this hold on the run: settling and releasing it need it. */
	| { readonly kind: "claimed"; readonly score: Score; readonly claim: string }
	| { readonly kind: "unknown" }
	| { readonly kind: "settled"; readonly state: RunState }
	/** The same recording was already sent for another run. */
	| { readonly kind: "duplicate" };

export interface CheckedRun {
	readonly score: Score;
	readonly state: "verified" | "refused";
	readonly reason: string | null;
	readonly recording: Uint8Array;
}

/** The store could not be used in time (another connection holds SQLite's write lock). */
export class RunStoreBusyError extends Error {
	override readonly name = "RunStoreBusyError";
}

export interface RunStore {
	/** Keeps a submitted score under `run`, its id, until its recording comes. */
	addPending(run: string, score: Score): Promise<void>;
	/**
	 * Takes the run for checking the recording whose SHA-256 is `recordingHash`, atomically across
	 * every instance on the same database: only one caller at a time holds a run. A hold older
	 * than the claim lifetime is taken to be an instance that died, and the run is taken again.
	 */
	claim(run: string, recordingHash: string): Promise<Claim>;
	/**
	 * The outcome of a claimed run, with the reason for a refusal and the recording of a verified
	 * one. False when the claim was lost (it expired and another caller took the run).
	 */
	settle(
		run: string,
		claim: string,
		state: "verified" | "refused",
		reason: string | null,
		recording: Uint8Array | null,
	): Promise<boolean>;
	/** A run whose check or listing failed goes back to waiting, so that it is not lost. */
	release(run: string, claim: string): Promise<void>;
	state(run: string): Promise<RunState | null>;
	/** A verified run with the recording that proved it, for watching it again. */
	checked(run: string): Promise<CheckedRun | null>;
	/** Removes scores whose recording never came and refused runs' records past their time. */
	expire(): Promise<number>;
	readonly tickets: TicketStore;
	close(): Promise<void>;
}

export type TicketUse =
	| { readonly kind: "used-now"; readonly issuedMs: number }
	| { readonly kind: "used-before" }
	| { readonly kind: "unknown" };

/** The tickets handed out as runs start: each proves when its run began, once. */
export interface TicketStore {
	issue(ticket: string, issuedMs: number): Promise<void>;
	/** Marks the ticket used, atomically across instances: only one caller gets "used-now". */
	use(ticket: string): Promise<TicketUse>;
	/** Removes the tickets issued before `beforeMs`, used or not. */
	expire(beforeMs: number): Promise<number>;
}
