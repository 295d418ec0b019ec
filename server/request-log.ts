// One JSON log line per request, once it is answered, instead of Fastify's two. Bodies are
// never logged: they hold players' names.
import { type FastifyReply, type FastifyRequest, LogController } from "fastify";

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
		else reply.log.info(line, "request completed");
	}
}
