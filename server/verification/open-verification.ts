// Builds the verifying score board's parts for a database: its waiting-runs store beside the
// scores and the pool of replay workers.
import type { DatabaseConfig } from "../database-url";
import type { ScoreStore } from "../store/score-store";
import { openRunStore } from "./open-run-store";
import { RunVerification, type RunVerificationOptions } from "./run-verification";
import type { SqliteRunStoreOptions } from "./sqlite-run-store";
import { VerifierPool, type VerifierPoolOptions } from "./verifier-pool";

/** An hour of driving: no finished run needs more. */
export const mostRunTicks = 216_000;

export async function openVerification(
	database: DatabaseConfig,
	scores: ScoreStore,
	onBackgroundError: (error: Error) => void,
	pool: Partial<VerifierPoolOptions> = {},
	options: Omit<RunVerificationOptions, "onBackgroundError"> & SqliteRunStoreOptions = {},
): Promise<RunVerification> {
	const runs = await openRunStore(database, onBackgroundError, options);
	return new RunVerification(scores, runs, new VerifierPool({ mostTicks: mostRunTicks, ...pool }), {
		...options,
		onBackgroundError,
	});
}
