// With CORS_ORIGINS set, scores are taken only from the game's own pages and the listed
// origins. CORS alone stops nothing here: a form POST from any page is a "simple" request that
// the browser sends without asking first. Browsers name the sending page's origin in Origin;
// a request without one (curl, a server-side client) is not a browser's cross-site form.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from "fastify";
import { HttpError } from "../http-error";

export function refuseForeignOrigins(corsOrigins: "*" | string[]) {
	const allowed = new Set(corsOrigins === "*" ? [] : corsOrigins);
	return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
		const origin = request.headers.origin;
		if (corsOrigins === "*" || origin === undefined || allowed.has(origin)) {
			done();
			return;
		}
		if (origin === `${request.protocol}://${request.host}`) {
			done();
			return;
		}
		done(new HttpError(403, "scores are accepted only from the game's own pages"));
	};
}
