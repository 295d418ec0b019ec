// Starts the score-board server from the environment's settings and stops it cleanly on
// SIGTERM or SIGINT.
import { existsSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import { build } from "./app";
import { readBuildInfo } from "./build-info";
import { ConfigError, loadConfig } from "./config";
import { describeDatabase } from "./database-url";
import { BatchedLogWriter } from "./log-writer";
import { hasPrecompressedFiles } from "./precompressed-files";
import { openStore } from "./store/open-store";
import { openVerification } from "./verification/open-verification";
import type { RunVerification } from "./verification/run-verification";

// In-flight requests get this long to finish after a stop signal before the process gives up.
const shutdownGraceMs = 10_000;

export async function runServer(): Promise<void> {
	let config: ReturnType<typeof loadConfig>;
	try {
		config = loadConfig(process.env);
	} catch (error) {
		if (!(error instanceof ConfigError)) throw error;
		console.error(error.message);
		process.exit(1);
	}

	const database = describeDatabase(config.database);
	let app: FastifyInstance | null = null;
	let store: Awaited<ReturnType<typeof openStore>>;
	try {
		store = await openStore(config.database, (error) =>
			app?.log.warn({ err: error }, "database connection error"),
		);
	} catch (error) {
		console.error(`Cannot open the score store (${database}): ${(error as Error).message}`);
		process.exit(1);
	}

	const staticRoot = existsSync(config.staticRoot) ? config.staticRoot : null;
	let verification: RunVerification | null = null;
	if (config.scores === "verified") {
		// Runs are replayed with the very files the game is served with.
		if (staticRoot === null) {
			console.error(
				`SCORES=verified needs the game's build in ${config.staticRoot}: runs are replayed with its files`,
			);
			process.exit(1);
		}
		if (readBuildInfo(staticRoot)?.verifiedScores !== true) {
			console.error(
				`SCORES=verified needs a game built with VITE_VERIFIED_SCORES=1, and the build in ${staticRoot} is not: it sends no recordings, so no score would ever be listed. Build it with: VITE_VERIFIED_SCORES=1 npm run build`,
			);
			process.exit(1);
		}
		try {
			verification = await openVerification(
				config.database,
				store,
				(error) => app?.log.warn({ err: error }, "database connection error"),
				{ assetsRoot: staticRoot },
				{ checkRunTime: config.runTimeCheck },
			);
		} catch (error) {
			console.error(`Cannot open the run store (${database}): ${(error as Error).message}`);
			process.exit(1);
		}
	}

	app = await build({
		store,
		staticRoot,
		corsOrigins: config.corsOrigins,
		publicOrigin: config.publicOrigin,
		submissionsPerMinute: config.submissionsPerMinute,
		maxConnections: config.maxConnections,
		trustProxy: config.trustProxy,
		scoreboardOrigin: config.scoreboardOrigin,
		frameAncestors: config.frameAncestors,
		verification,
		logger: { level: config.logLevel, stream: new BatchedLogWriter() },
	});
	if (staticRoot === null) {
		app.log.warn(`${config.staticRoot} does not exist: serving the score board without the game`);
	} else if (!hasPrecompressedFiles(staticRoot)) {
		app.log.warn(
			`${staticRoot} holds no compressed copies of its files, so they are sent uncompressed: build it with npm run build`,
		);
	}
	stopOnSignals(app);
	try {
		await app.listen({ port: config.port, host: config.host });
	} catch (error) {
		console.error(`Cannot listen on ${config.host}:${config.port}: ${(error as Error).message}`);
		await app.close();
		process.exit(1);
	}
	app.log.info(`score store: ${database}`);
}

function stopOnSignals(app: FastifyInstance): void {
	let stopping = false;
	const stop = (signal: NodeJS.Signals) => {
		if (stopping) {
			app.log.warn(`${signal} again: exiting at once`);
			process.exit(1);
		}
		stopping = true;
		app.log.info(`${signal}: finishing the requests in flight, then stopping`);
		setTimeout(() => {
			app.log.error(`requests still running after ${shutdownGraceMs} ms: exiting anyway`);
			process.exit(1);
		}, shutdownGraceMs).unref();
		app.close().then(
			() => {
				app.log.info("stopped: every request answered, the score store closed");
				process.exit(0);
			},
			(error) => {
				app.log.error({ err: error }, "error while stopping");
				process.exit(1);
			},
		);
	};
	process.on("SIGTERM", stop);
	process.on("SIGINT", stop);
}
