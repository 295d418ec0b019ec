// Replies to what never reaches a route: requests Node's HTTP parser rejects (an unknown
// method, two Content-Lengths, headers too large, headers that never finish) and addresses
// the router cannot decode. They get the same JSON errors and security headers as the rest,
// and never an echo of what the client sent.
import type { Server } from "node:http";
import type { Socket } from "node:net";
import type { Duplex } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from "fastify";

interface ClientError extends Error {
	code?: string;
}

const reasons: Record<string, [status: number, message: string]> = {
	ERR_HTTP_REQUEST_TIMEOUT: [408, "the request did not arrive in time"],
	HPE_HEADER_OVERFLOW: [431, "the request's headers are too large"],
};
const fallback: [number, string] = [400, "the request is not valid HTTP"];

const statusTexts: Record<number, string> = {
	400: "Bad Request",
	408: "Request Timeout",
	405: "Method Not Allowed",
	431: "Request Header Fields Too Large",
};

/** A whole JSON error reply, written on the socket itself, with the connection closed after it. */
function rawReply(status: number, message: string, headerLines: string): string {
	const body = JSON.stringify({ error: message });
	return (
		`HTTP/1.1 ${status} ${statusTexts[status]}\r\n` +
		"content-type: application/json; charset=utf-8\r\n" +
		`content-length: ${Buffer.byteLength(body)}\r\n` +
		"connection: close\r\n" +
		headerLines +
		`\r\n${body}`
	);
}

function headerLinesOf(headers: Record<string, string>): string {
	return Object.entries(headers)
		.map(([name, value]) => `${name}: ${value}\r\n`)
		.join("");
}

export function clientErrorHandler(
	headers: Record<string, string>,
): (this: FastifyInstance, error: ClientError, socket: Socket) => void {
	const headerLines = headerLinesOf(headers);
	return function onClientError(error, socket) {
		// A reset connection has nobody left to answer.
		if (error.code === "ECONNRESET" || socket.destroyed) return;
		const [status, message] = (error.code && reasons[error.code]) || fallback;
		this.log.info({ code: error.code, statusCode: status }, "request refused by the HTTP parser");
		if (socket.writable) socket.write(rawReply(status, message, headerLines));
		socket.destroy();
	};
}

/**
 * CONNECT (a proxy tunnel) is not served here. Node hands it to no route and, with nobody
 * listening for it, drops the connection unanswered; it gets a reply like any other refusal.
 * (A WebSocket upgrade is an ordinary request to Node when nobody listens for upgrades, and
 * is answered by its route.)
 */
export function refuseTunnels(server: Server, headers: Record<string, string>): void {
	const headerLines = headerLinesOf(headers);
	server.on("connect", (_request, socket: Duplex) => {
		socket.on("error", () => undefined);
		socket.end(rawReply(405, "this server is not a proxy", headerLines));
	});
}

/** Errors of the router itself (an address that cannot be decoded), before any hook has run. */
export function frameworkErrors(
	headers: Record<string, string>,
): NonNullable<FastifyServerOptions["frameworkErrors"]> {
	return (error: Error, _request: FastifyRequest, reply: FastifyReply) => {
		const status = (error as { statusCode?: number }).statusCode ?? 400;
		reply
			.code(status >= 400 && status < 500 ? status : 400)
			.headers(headers)
			.type("application/json; charset=utf-8")
			.send(JSON.stringify({ error: "the request's address is not valid" }));
	};
}
