// What the review page, or the game racing a ghost, and the replay worker say to each other.
import type { GhostRun } from "../../../replay/ghost-race";
import type { RunReview } from "../../../replay/run-review";

export type ReviewRequest =
	/** First, at once: where the game's files are, so the worker loads them while the run comes. */
	| { readonly kind: "start"; readonly base: string }
	| { readonly kind: "review" | "ghost"; readonly recording: Uint8Array };

export type ReviewReply =
	| { readonly kind: "reviewed"; readonly review: RunReview }
	| { readonly kind: "ghost"; readonly ghost: GhostRun }
	/** A sentence for the page to show. */
	| { readonly kind: "failed"; readonly reason: string };
