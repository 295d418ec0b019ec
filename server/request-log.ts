// One JSON log line per request, once it is answered, instead of Fastify's two. Submissions
// and every error are logged at info; the game's files and list requests, which are most of
// the traffic (a page load fetches a hundred files), at debug only. Bodies are never logged:
// they hold players' names.
import { type FastifyReply, type FastifyRequest, LogController } from "fastify";
import { submissionPath } from "./routes/submission-route";

export class RequestLog extends LogController {
	override incomingRequest(): void {}

	override requestCompleted(
		error: Error | null | undefined,
		request: FastifyRequest,
		reply: FastifyReply,
	): void {
		const line = {
			method: request.method,
			url: request.url,
			statusCode: reply.statusCode,
			responseTimeMs: Math.round(reply.elapsedTime * 100) / 100,
			clientAddress: request.ip,
		};
		if (error) reply.log.error({ ...line, err: error }, "request errored");
		else if (reply.statusCode >= 400 || request.routeOptions.url === submissionPath) {
			reply.log.info(line, "request completed");
		} else reply.log.debug(line, "request completed");
	}
}
