// What the server and its replay workers say to each other.

export interface ReplayRequest {
	readonly id: number;
	readonly recording: Uint8Array;
	readonly mostTicks: number;
}

export type ReplayReply =
	/** The run replayed to its end: its level and its points rounded as the game submits them. */
	| {
			readonly id: number;
			readonly kind: "replayed";
			readonly level: string;
			readonly point: number;
			readonly ticks: number;
			/** The ticket the recording carries, if any. */
			readonly ticket: string | null;
			/** The SHA-256 of the run itself, whatever its ticket: one run proves one score. */
			readonly identity: string;
	  }
	/** Not a recording this server can read (truncated, malformed, unknown version, too long). */
	| { readonly id: number; readonly kind: "malformed"; readonly reason: string }
	/** Read, but it does not replay to an ended run (too many ticks, cut short, draws off). */
	| { readonly id: number; readonly kind: "unfinished"; readonly reason: string }
	/** Read, but its inputs are not what a person could make (input-rules.ts). */
	| { readonly id: number; readonly kind: "inhuman"; readonly reason: string }
	/** Its replay took longer than the pool's budget for one replay, and was stopped. */
	| { readonly id: number; readonly kind: "too-costly"; readonly reason: string }
	/** The worker itself failed: the server's fault, not the recording's. */
	| { readonly id: number; readonly kind: "failed"; readonly reason: string };

/** A worker tells the pool once that it is ready: the game's assets are loaded. */
export interface WorkerReady {
	readonly ready: true;
}

export type ReplayOutcome = ReplayReply extends infer R
	? R extends { readonly id: number }
		? Omit<R, "id">
		: never
	: never;
