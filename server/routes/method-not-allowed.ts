// The score board's endpoints take POST only; any other method on their paths is told so,
// with the method to use, instead of a 404 that suggests the path is wrong.
import type { FastifyInstance } from "fastify";
import { HttpError } from "../http-error";

// HEAD comes with GET. OPTIONS stays with CORS, which answers preflight requests.
const otherMethods = ["GET", "PUT", "DELETE", "PATCH"] as const;

export function allowOnlyPost(app: FastifyInstance, path: string): void {
	app.route({
		method: [...otherMethods],
		url: path,
		handler: async (_request, reply) => {
			reply.header("allow", "POST, OPTIONS");
			throw new HttpError(405, "this address takes POST requests only");
		},
	});
}
