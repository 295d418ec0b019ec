// POST /metro__server/get_ticket.php: a ticket for a run that is starting, `{"ticket":"..."}`.
// The game asks for one as each run starts and puts it in the run's recording; the recording is
// accepted only if it comes at least as long after its ticket as the run took to drive, so a
// script pays the same time for a score as a person. Limited per address like submissions.
import type { FastifyInstance } from "fastify";
import { refuseForeignOrigins } from "../routes/origin-check";
import type { RunVerification } from "./run-verification";

export const ticketPath = "/metro__server/get_ticket.php";
// The request carries nothing; whatever a client puts in its body is read up to this and dropped.
const maxBodyBytes = 1024;

export interface TicketRouteOptions {
	verification: RunVerification;
	ticketsPerMinute: number;
	corsOrigins: "*" | string[];
}

export async function ticketRoute(
	app: FastifyInstance,
	{ verification, ticketsPerMinute, corsOrigins }: TicketRouteOptions,
): Promise<void> {
	app.removeAllContentTypeParsers();
	app.addContentTypeParser(
		"*",
		{ parseAs: "buffer", bodyLimit: maxBodyBytes },
		(_request, _body, done) => done(null, undefined),
	);
	app.post(
		ticketPath,
		{
			bodyLimit: maxBodyBytes,
			config: { rateLimit: { max: ticketsPerMinute, timeWindow: 60_000 } },
			onRequest: refuseForeignOrigins(corsOrigins),
		},
		async (_request, reply) => {
			const ticket = await verification.ticket();
			reply.type("application/json; charset=utf-8");
			return JSON.stringify({ ticket });
		},
	);
}
