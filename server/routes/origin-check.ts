// With CORS_ORIGINS set, scores are taken only from the game's own pages and the listed
// origins. CORS alone stops nothing here: a form POST from any page is a "simple" request that
// the browser sends without asking first. Browsers name the sending page's origin in Origin;
// a request without one (curl, a server-side client) is not a browser's cross-site form.
//
// The game's own origin is the configured one (PUBLIC_ORIGIN, in the list the app passes here),
// never the request's Host: a page whose name an attacker points at this server (DNS
// rebinding) sends a Host that matches its own Origin.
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
		done(new HttpError(403, "scores are accepted only from the game's own pages"));
	};
}
