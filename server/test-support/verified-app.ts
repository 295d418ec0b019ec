// A verifying score board (SCORES=verified) listening on a free port, in the test's process, on
// a wall clock of the test's own, so that a run's driving time can pass at once.
import assert from "node:assert/strict";
import { decodeRecording } from "../../src/recording/recording-reader";
import { encodeRecording } from "../../src/recording/recording-writer";
import { type BuildOptions, build } from "../app";
import { parseDatabaseUrl } from "../database-url";
import { openStore } from "../store/open-store";
import { openVerification } from "../verification/open-verification";
import { runPath } from "../verification/run-route";
import type { RunVerification } from "../verification/run-verification";
import type { SqliteRunStoreOptions } from "../verification/sqlite-run-store";
import { ticketPath } from "../verification/ticket-route";
import type { VerifierPoolOptions } from "../verification/verifier-pool";
import { listenOnFreePort, type RunningApp } from "./running-app";
import type { Reply } from "./score-server-client";

/** Longer than any run takes to drive, shorter than a ticket lives. */
export const AFTER_ANY_RUN_MS = 2 * 3600 * 1000;

export interface VerifiedApp extends RunningApp {
	verification: RunVerification;
	/** Moves the board's wall clock on. */
	advanceClock(ms: number): void;
}

export async function startVerifiedApp(
	databaseUrl: string,
	options: Omit<BuildOptions, "store" | "verification"> = {},
	pool: Partial<VerifierPoolOptions> = { workers: 2 },
	stores: SqliteRunStoreOptions = {},
): Promise<VerifiedApp> {
	const database = parseDatabaseUrl(databaseUrl, process.cwd());
	const store = await openStore(database, () => undefined);
	let offsetMs = 0;
	const verification = await openVerification(database, store, () => undefined, pool, {
		...stores,
		nowMs: () => Date.now() + offsetMs,
	});
	const running = await listenOnFreePort(await build({ store, verification, ...options }));
	return {
		...running,
		verification,
		advanceClock(ms) {
			offsetMs += ms;
		},
	};
}

/** Submits a score and returns the run id of the reply. */
export async function submitRun(app: RunningApp, fields: Record<string, string>): Promise<string> {
	const reply = await app.client.submit(fields);
	assert.equal(reply.status, 200, JSON.stringify(reply.body));
	const run = (reply.body as { run?: unknown }).run;
	assert.equal(typeof run, "string");
	return run as string;
}

/** Asks for a ticket as the game does when a run starts. */
export async function takeTicket(app: RunningApp, headers: Record<string, string> = {}) {
	const reply = await app.client.post(ticketPath, undefined, headers);
	const ticket = (reply.body as { ticket?: unknown } | null)?.ticket;
	return { reply, ticket: typeof ticket === "string" ? ticket : null };
}

/** The recording as the game would have made it with `ticket` handed out as its run started. */
export function withTicket(recording: Uint8Array, ticket: string): Uint8Array {
	return encodeRecording({ ...decodeRecording(recording), ticket });
}

/**
 * A recording as an honest player's game sends it: with a fresh ticket, arriving after its run
 * had time to be driven.
 */
export async function ticketed(app: VerifiedApp, recording: Uint8Array): Promise<Uint8Array> {
	const { reply, ticket } = await takeTicket(app);
	assert.equal(reply.status, 200, JSON.stringify(reply.body));
	assert.ok(ticket !== null);
	app.advanceClock(AFTER_ANY_RUN_MS);
	return withTicket(recording, ticket);
}

/** Sends a run's recording, as bytes (sent as base64url) or as the very text to send. */
export function sendRecording(
	app: RunningApp,
	run: string,
	recording: Uint8Array | string,
	headers: Record<string, string> = {},
): Promise<Reply> {
	const text =
		typeof recording === "string" ? recording : Buffer.from(recording).toString("base64url");
	return app.client.post(runPath, new URLSearchParams({ run, recording: text }).toString(), {
		"content-type": "application/x-www-form-urlencoded",
		...headers,
	});
}
