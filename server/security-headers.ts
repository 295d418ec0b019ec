// Headers that keep the game's pages from being framed, sniffed or made to load foreign code.
// Framing is refused unless the operator names the origins whose pages may frame the game (a
// portal that embeds it): then only those may, and X-Frame-Options, which cannot name several
// origins, is left out for the policy's frame-ancestors to rule alone.
import type { FastifyInstance } from "fastify";

function contentSecurityPolicy(
	scoreboardOrigin: string | null,
	frameAncestors: readonly string[] = [],
): string {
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
		`frame-ancestors ${frameAncestors.length === 0 ? "'none'" : frameAncestors.join(" ")}`,
	].join("; ");
}

export function securityHeaders(
	scoreboardOrigin: string | null,
	frameAncestors: readonly string[] = [],
): Record<string, string> {
	return {
		"content-security-policy": contentSecurityPolicy(scoreboardOrigin, frameAncestors),
		"x-content-type-options": "nosniff",
		"referrer-policy": "no-referrer",
		...(frameAncestors.length === 0 ? { "x-frame-options": "DENY" } : {}),
	};
}

/** The headers a browser reads only from a document or a worker's script. */
const DOCUMENT_ONLY = ["content-security-policy", "x-frame-options"];
/**
 * Pictures, sounds and video are never documents: the first load fetches about a hundred of
 * them, and these headers would add about 30 KB to it on a slow link for nothing.
 */
const MEDIA_TYPE = /^(image\/(png|jpeg|gif|webp|avif)|audio\/|video\/)/;

/** Adds the headers to every reply of `app` that goes through its routes and error handlers. */
export function addSecurityHeaders(app: FastifyInstance, headers: Record<string, string>): void {
	app.addHook("onRequest", (_request, reply, done) => {
		reply.headers(headers);
		done();
	});
	app.addHook("onSend", (_request, reply, payload, done) => {
		const type = reply.getHeader("content-type");
		if (typeof type === "string" && MEDIA_TYPE.test(type)) {
			for (const name of DOCUMENT_ONLY) reply.removeHeader(name);
		}
		done(null, payload);
	});
}
