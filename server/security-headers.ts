// Headers that keep the game's pages from being framed, sniffed or made to load foreign code.
import type { FastifyInstance } from "fastify";

function contentSecurityPolicy(scoreboardOrigin: string | null): string {
	const connect = scoreboardOrigin === null ? "'self'" : `'self' ${scoreboardOrigin}`;
	return [
		"default-src 'self'",
		"img-src 'self' data: blob:",
		"media-src 'self' blob: data:",
		"style-src 'self' 'unsafe-inline'",
		"script-src 'self'",
		`connect-src ${connect}`,
		"worker-src 'self'",
		"manifest-src 'self'",
		"frame-ancestors 'none'",
	].join("; ");
}

export function securityHeaders(scoreboardOrigin: string | null): Record<string, string> {
	return {
		"content-security-policy": contentSecurityPolicy(scoreboardOrigin),
		"x-content-type-options": "nosniff",
		"referrer-policy": "no-referrer",
		"x-frame-options": "DENY",
	};
}

/** Adds the headers to every reply of `app` that goes through its routes and error handlers. */
export function addSecurityHeaders(app: FastifyInstance, headers: Record<string, string>): void {
	app.addHook("onRequest", (_request, reply, done) => {
		reply.headers(headers);
		done();
	});
}
