// What the review page and its replay worker say to each other.
import type { RunReview } from "../../../replay/run-review";

export type ReviewRequest =
	/** First, at once: where the game's files are, so the worker loads them while the run comes. */
	| { readonly kind: "start"; readonly base: string }
	| { readonly kind: "review"; readonly recording: Uint8Array };

export type ReviewReply =
	| { readonly kind: "reviewed"; readonly review: RunReview }
	/** A sentence for the page to show. */
	| { readonly kind: "failed"; readonly reason: string };
