// Every error reaches the client as {"error": "..."}: a clear sentence for its own mistakes,
// and for the server's a plain one, with the details only in the log.
import type { FastifyError, FastifyInstance } from "fastify";
import { HttpError } from "./http-error";
import { submissionPath } from "./routes/submission-route";
import { toplistPath } from "./routes/toplist-route";

const postOnlyPaths = new Set([submissionPath, toplistPath]);

const clientMessages: Record<string, string> = {
	FST_ERR_CTP_BODY_TOO_LARGE: "the request body is larger than this address takes",
	FST_ERR_CTP_INVALID_MEDIA_TYPE: "send the fields as application/x-www-form-urlencoded",
};

export function addErrorReplies(app: FastifyInstance): void {
	app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
		if (error instanceof HttpError) {
			if (error.cause !== undefined) request.log.error({ err: error.cause }, error.message);
			reply.code(error.statusCode).send({ error: error.message });
			return;
		}
		const status = error.statusCode ?? 500;
		if (status >= 400 && status < 500) {
			const message = (error.code && clientMessages[error.code]) || error.message;
			reply.code(status).send({ error: message });
			return;
		}
		request.log.error({ err: error }, "request failed");
		reply.code(500).send({ error: "internal server error" });
	});

	// Any method but POST on a score-board endpoint, whether or not Fastify knows the method,
	// ends here: it is told which method to use instead of that the path is wrong.
	app.setNotFoundHandler((request, reply) => {
		const queryStart = request.url.indexOf("?");
		const path = queryStart < 0 ? request.url : request.url.slice(0, queryStart);
		if (postOnlyPaths.has(path)) {
			reply.code(405).header("allow", "POST, OPTIONS");
			reply.send({ error: "this address takes POST requests only" });
			return;
		}
		reply.code(404).send({ error: "not found" });
	});
}
