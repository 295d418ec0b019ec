// A verifying score board (SCORES=verified) listening on a free port, in the test's process.
import assert from "node:assert/strict";
import { type BuildOptions, build } from "../app";
import { parseDatabaseUrl } from "../database-url";
import { openStore } from "../store/open-store";
import { openVerification } from "../verification/open-verification";
import { runPath } from "../verification/run-route";
import type { VerifierPoolOptions } from "../verification/verifier-pool";
import { listenOnFreePort, type RunningApp } from "./running-app";
import type { Reply } from "./score-server-client";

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

/** Submits a score and returns the run id of the reply. */
export async function submitRun(app: RunningApp, fields: Record<string, string>): Promise<string> {
	const reply = await app.client.submit(fields);
	assert.equal(reply.status, 200, JSON.stringify(reply.body));
	const run = (reply.body as { run?: unknown }).run;
	assert.equal(typeof run, "string");
	return run as string;
}

/** Sends a run's recording, as bytes (sent as base64url) or as the very text to send. */
export function sendRecording(
	app: RunningApp,
	run: string,
	recording: Uint8Array | string,
): Promise<Reply> {
	const text =
		typeof recording === "string" ? recording : Buffer.from(recording).toString("base64url");
	return app.client.post(runPath, new URLSearchParams({ run, recording: text }).toString(), {
		"content-type": "application/x-www-form-urlencoded",
	});
}
