// A score-board app listening on a free port, built in the test's own process.
import type { FastifyInstance } from "fastify";
import { type BuildOptions, build } from "../app";
import { parseDatabaseUrl } from "../database-url";
import { openStore } from "../store/open-store";
import { ScoreServerClient } from "./score-server-client";

export interface RunningApp {
	app: FastifyInstance;
	url: string;
	client: ScoreServerClient;
	close(): Promise<void>;
}

/**
 * The write wait goes to the store and the other options to build. Callers cannot pass a store of
 * their own, because one is opened here from databaseUrl.
 */
export async function startApp(
	databaseUrl: string,
	{
		sqliteWriteWaitMs,
		...options
	}: Omit<BuildOptions, "store"> & { sqliteWriteWaitMs?: number } = {},
): Promise<RunningApp> {
	const config = parseDatabaseUrl(databaseUrl, process.cwd());
	const store = await openStore(config, () => undefined, { sqliteWriteWaitMs });
	return listenOnFreePort(await build({ store, ...options }));
}

export async function listenOnFreePort(app: FastifyInstance): Promise<RunningApp> {
	// Port 0 makes the system pick an unused port while binding, so apps running side by side
	// don't collide. The real number is known only from the address listen resolves with, so the
	// client is made after it.
	const address = await app.listen({ port: 0, host: "127.0.0.1" });
	return { app, url: address, client: new ScoreServerClient(address), close: () => app.close() };
}
