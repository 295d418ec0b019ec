// The score-board server as a Fastify application, built but not listening, so tests and the
// command-line entry start it the same way.
import fastifyRateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { addBodyDeadline, defaultBodyDeadlineMs } from "./body-deadline";
import { clientErrorHandler, frameworkErrors } from "./client-errors";
import type { TrustProxy } from "./config";
import { addErrorReplies } from "./error-replies";
import { HttpError } from "./http-error";
import { rateLimitStore } from "./rate-limit-store";
import { RequestLog } from "./request-log";
import { scoreboardApi } from "./routes/scoreboard-api";
import { addSecurityHeaders, securityHeaders } from "./security-headers";
import { staticFiles } from "./static-files";
import type { ScoreStore } from "./store/score-store";
import type { RunVerification } from "./verification/run-verification";

// Headers that take longer than this to arrive are answered 408 by Node.
const headersTimeoutMs = 10_000;

export interface BuildOptions {
	/** Owned by the app from here on: closing the app closes it. */
	store: ScoreStore;
	/** The built game to serve, or null to serve the score board alone. */
	staticRoot?: string | null;
	corsOrigins?: "*" | string[];
	submissionsPerMinute?: number;
	trustProxy?: TrustProxy;
	scoreboardOrigin?: string | null;
	/** The origins whose pages may frame the game; none when left out. */
	frameAncestors?: readonly string[];
	logger?: FastifyServerOptions["logger"];
	/** A request body that has not fully arrived this long after its headers is answered 408. */
	bodyDeadlineMs?: number;
	/** With SCORES=verified: owned by the app like the store, closed with it. */
	verification?: RunVerification | null;
}

export async function build(options: BuildOptions): Promise<FastifyInstance> {
	const { store } = options;
	const headers = securityHeaders(options.scoreboardOrigin ?? null, options.frameAncestors);
	const app = Fastify({
		logger: options.logger ?? false,
		logController: new RequestLog(),
		trustProxy: trustProxySetting(options.trustProxy ?? false),
		// Whatever the routes allow, nothing larger is ever read.
		bodyLimit: 128 * 1024,
		http: {
			headersTimeout: headersTimeoutMs,
			connectionsCheckingInterval: 1000,
			// Checked below instead, so the refusal is JSON like every other error.
			requireHostHeader: false,
		},
		clientErrorHandler: clientErrorHandler(headers),
		frameworkErrors: frameworkErrors(headers),
	});
	// Closing closes the connections idle at that moment; one still answering a request would
	// stay open, kept alive, for the whole keep-alive timeout after its answer. So idle ones are
	// closed again every 100 ms until the server has closed.
	app.addHook("preClose", async () => {
		const timer = setInterval(() => app.server.closeIdleConnections(), 100);
		app.server.once("close", () => clearInterval(timer));
	});
	app.addHook("onClose", async () => {
		await options.verification?.close();
		await store.close();
	});

	addSecurityHeaders(app, headers);
	app.addHook("onRequest", (request, reply, done) => {
		const http11 = request.raw.httpVersionMajor === 1 && request.raw.httpVersionMinor >= 1;
		if (http11 && request.headers.host === undefined) {
			reply.header("connection", "close");
			done(new HttpError(400, "the Host header is missing"));
			return;
		}
		done();
	});
	addBodyDeadline(app, options.bodyDeadlineMs ?? defaultBodyDeadlineMs);
	addErrorReplies(app);
	await app.register(fastifyRateLimit, {
		global: false,
		// On PostgreSQL the counts live in the database, so the limit holds across instances.
		...(store.rateCounter === null ? {} : { store: rateLimitStore(store.rateCounter) }),
		errorResponseBuilder: (_request, context) =>
			new HttpError(
				429,
				`too many scores sent: at most ${context.max} a minute; try again in ${context.after}`,
			),
	});

	await app.register(scoreboardApi, {
		store,
		corsOrigins: options.corsOrigins ?? "*",
		submissionsPerMinute: options.submissionsPerMinute ?? 20,
		verification: options.verification ?? null,
	});
	if (options.staticRoot) await app.register(staticFiles, { root: options.staticRoot });
	return app;
}

function trustProxySetting(trustProxy: TrustProxy): FastifyServerOptions["trustProxy"] {
	if (typeof trustProxy !== "number") return trustProxy;
	const hops = trustProxy;
	return (_address: string, hop: number) => hop < hops;
}
