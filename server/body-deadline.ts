// A request body must arrive within a deadline. Without one, a client that trickles a body a
// byte at a time holds its connection, and a descriptor, for as long as it likes; enough of
// them fill the process's descriptor limit and lock every other player out. Node's own
// request timeout does not cover a body that is still arriving, so the server keeps its own.
import type { FastifyInstance } from "fastify";
import { HttpError } from "./http-error";

export const defaultBodyDeadlineMs = 10_000;
// After the 408, a connection that is still open (nothing was reading its body) is cut.
const closeGraceMs = 1000;

export function addBodyDeadline(app: FastifyInstance, deadlineMs: number): void {
	app.addHook("onRequest", (request, reply, done) => {
		const raw = request.raw;
		const hasBody =
			raw.headers["transfer-encoding"] !== undefined ||
			Number(raw.headers["content-length"] ?? 0) > 0;
		if (!hasBody || raw.complete) {
			done();
			return;
		}
		// The body reader listens for errors on the request stream; this listener makes sure
		// that the deadline's error never goes unheard when nothing is reading.
		const ignore = () => undefined;
		raw.on("error", ignore);
		const timer = setTimeout(() => {
			if (raw.complete) return;
			const socket = raw.socket;
			if (reply.sent) {
				socket.destroy();
				return;
			}
			reply.header("connection", "close");
			// The body reader takes this as the end of the body and answers with its status.
			raw.emit(
				"error",
				new HttpError(408, `the request body did not arrive within ${deadlineMs / 1000} s`),
			);
			setTimeout(() => socket.destroy(), closeGraceMs).unref();
		}, deadlineMs);
		timer.unref();
		const clear = () => clearTimeout(timer);
		raw.once("end", clear);
		raw.once("close", clear);
		done();
	});
}
