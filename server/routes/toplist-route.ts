// POST /metro__server/get_toplist.php: the best ten of each level, from the cache.
import type { FastifyInstance } from "fastify";
import { HttpError } from "../http-error";
import type { ToplistCache } from "../toplist-cache";
import { maxBodyBytes } from "./submission-route";

export const toplistPath = "/metro__server/get_toplist.php";

export interface ToplistRouteOptions {
	cache: ToplistCache;
}

export async function toplistRoute(app: FastifyInstance, { cache }: ToplistRouteOptions) {
	// The list request carries nothing; whatever media type a client gives its (empty) body,
	// the body is read within the size limit and ignored.
	app.removeAllContentTypeParsers();
	app.addContentTypeParser(
		"*",
		{ parseAs: "buffer", bodyLimit: maxBodyBytes },
		(_request, _body, done) => done(null, undefined),
	);

	app.post(toplistPath, { bodyLimit: maxBodyBytes }, async (request, reply) => {
		let body: Buffer;
		try {
			body = await cache.body();
		} catch (error) {
			request.log.error({ err: error }, "reading the score list failed");
			throw new HttpError(503, "the score board cannot list scores right now; try again later");
		}
		reply.type("application/json; charset=utf-8");
		return body;
	});
}
