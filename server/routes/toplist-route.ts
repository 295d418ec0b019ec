// POST /metro__server/get_toplist.php: the best ten of each level, from the cache.
import type { FastifyInstance } from "fastify";
import { HttpError } from "../http-error";
import type { ToplistCache } from "../toplist-cache";

// The list request's body is empty; whatever a client puts there is read up to this and dropped.
const maxBodyBytes = 2048;

export const toplistPath = "/metro__server/get_toplist.php";

interface ToplistRouteOptions {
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

	app.post(toplistPath, { bodyLimit: maxBodyBytes }, async (_request, reply) => {
		let body: Buffer;
		try {
			body = await cache.body();
		} catch (error) {
			throw new HttpError(503, "the score board cannot list scores right now; try again later", {
				cause: error,
			});
		}
		reply.type("application/json; charset=utf-8");
		return body;
	});
}
