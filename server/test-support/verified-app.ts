// A verifying score board (SCORES=verified) listening on a free port, in the test's process.
import { type BuildOptions, build } from "../app";
import { parseDatabaseUrl } from "../database-url";
import { openStore } from "../store/open-store";
import { openVerification } from "../verification/open-verification";
import type { VerifierPoolOptions } from "../verification/verifier-pool";
import { listenOnFreePort, type RunningApp } from "./running-app";

export async function startVerifiedApp(
	databaseUrl: string,
	options: Omit<BuildOptions, "store" | "verification"> = {},
	pool: Partial<VerifierPoolOptions> = { workers: 2 },
): Promise<RunningApp> {
	const database = parseDatabaseUrl(databaseUrl, process.cwd());
	const store = await openStore(database, () => undefined);
	const verification = await openVerification(database, store, () => undefined, pool);
	return listenOnFreePort(await build({ store, verification, ...options }));
}
