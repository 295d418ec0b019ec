// The score-board server as a Fastify application, built but not listening, so tests and the
// command-line entry start it the same way.
import fastifyRateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { addBodyDeadline, defaultBodyDeadlineMs } from "./body-deadline";
import { clientKey } from "./client-address";
import { clientErrorHandler, frameworkErrors, refuseTunnels } from "./client-errors";
import type { TrustProxy } from "./config";
import { capConnections, defaultConnectionCap } from "./connection-cap";
import { addErrorReplies } from "./error-replies";
import { HttpError } from "./http-error";
import { MemoryRateCounter, rateLimitStore } from "./rate-limit-store";
import { RequestLog } from "./request-log";
import { scoreboardApi } from "./routes/scoreboard-api";
import { addSecurityHeaders, securityHeaders } from "./security-headers";
import { staticFiles } from "./static-files";
import type { ScoreStore } from "./store/score-store";
import { throttledWarning } from "./throttled-warning";
import type { RunVerification } from "./verification/run-verification";

// Headers that take longer than this to arrive are answered 408 by Node.
const headersTimeoutMs = 10_000;
// An idle connection between requests is closed after this: a player's next request comes
// within seconds or not at all, and each idle connection holds a descriptor.
const keepAliveTimeoutMs = 5000;
// While the limits' counter is full, one line says so every this often.
const sharedCountReportEveryMs = 60_000;

export interface BuildOptions {
	/** Owned by the app from here on: closing the app closes it. */
	store: ScoreStore;
	/** The built game to serve, or null to serve the score board alone. */
	staticRoot?: string | null;
	corsOrigins?: "*" | string[];
	/** The origin the game's own pages are served at, allowed to send scores beside corsOrigins. */
	publicOrigin?: string | null;
	submissionsPerMinute?: number;
	trustProxy?: TrustProxy;
	scoreboardOrigin?: string | null;
	/** The origins whose pages may frame the game; none when left out. */
	frameAncestors?: readonly string[];
	logger?: FastifyServerOptions["logger"];
	/** A request body that has not fully arrived this long after its headers is answered 408. */
	bodyDeadlineMs?: number;
	/** Open connections beyond this are closed as they come (default: below the descriptor limit). */
	maxConnections?: number;
	/** Counts the per-address limits where the store keeps no counts of its own. */
	memoryRateCounter?: MemoryRateCounter;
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
		keepAliveTimeout: keepAliveTimeoutMs,
		http: {
			headersTimeout: headersTimeoutMs,
			connectionsCheckingInterval: 1000,
			// Checked below instead, so the refusal is JSON like every other error.
			requireHostHeader: false,
		},
		clientErrorHandler: clientErrorHandler(headers),
		frameworkErrors: frameworkErrors(headers),
	});
	capConnections(app.server, options.maxConnections ?? defaultConnectionCap(), app.log);
	refuseTunnels(app.server, headers);
	// A client may close its side once it has sent its request (an HTTP/1.0 client, a script's
	// shutdown after writing): by default Node then drops the request unanswered, which only
	// the fastest replies escaped. It is answered, and the connection closed after the reply.
	(app.server as typeof app.server & { httpAllowHalfOpen: boolean }).httpAllowHalfOpen = true;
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
		store: rateLimitStore(
			store.rateCounter ?? options.memoryRateCounter ?? new MemoryRateCounter(),
			throttledWarning(
				app.log,
				sharedCountReportEveryMs,
				"the per-address limits count as many addresses as this server keeps: further addresses share one count until their minute ends",
			),
		),
		keyGenerator: (request) => clientKey(request.ip),
		errorResponseBuilder: (_request, context) =>
			new HttpError(
				429,
				`too many scores sent: at most ${context.max} a minute; try again in ${context.after}`,
			),
	});

	await app.register(scoreboardApi, {
		store,
		corsOrigins: withPublicOrigin(options.corsOrigins ?? "*", options.publicOrigin ?? null),
		submissionsPerMinute: options.submissionsPerMinute ?? 20,
		verification: options.verification ?? null,
	});
	if (options.staticRoot) await app.register(staticFiles, { root: options.staticRoot });
	return app;
}

function withPublicOrigin(corsOrigins: "*" | string[], publicOrigin: string | null) {
	if (corsOrigins === "*" || publicOrigin === null || corsOrigins.includes(publicOrigin)) {
		return corsOrigins;
	}
	return [...corsOrigins, publicOrigin];
}

function trustProxySetting(trustProxy: TrustProxy): FastifyServerOptions["trustProxy"] {
	if (trustProxy === false || Array.isArray(trustProxy)) return trustProxy;
	// "on" believes the one proxy in front of the server: the client is the right-most address
	// of X-Forwarded-For, the one that proxy added. Every address left of it came from the
	// client, which may write there whatever it likes.
	const hops = trustProxy === true ? 1 : trustProxy;
	return (_address: string, hop: number) => hop < hops;
}
