// HTTP below fetch: fetch adds headers of its own (Cache-Control: no-cache on a conditional
// request) and cannot send what a hostile client sends, such as two Content-Lengths.
import { request } from "node:http";
import { connect } from "node:net";

interface RawReply {
	status: number;
	headers: Record<string, string>;
	body: string;
}

/** A GET with exactly these headers. */
export function plainGet(url: string, headers: Record<string, string>): Promise<RawReply> {
	return new Promise((resolve, reject) => {
		const outgoing = request(url, { headers, agent: false }, (response) => {
			let body = "";
			response.setEncoding("latin1").on("data", (chunk: string) => {
				body += chunk;
			});
			response.on("end", () =>
				resolve({
					status: response.statusCode ?? 0,
					headers: response.headers as Record<string, string>,
					body,
				}),
			);
		});
		outgoing.on("error", reject);
		outgoing.end();
	});
}

/**
 * Writes `text` to the server as it is and reads the reply until the server closes; with
 * `halfClose`, the client's side is closed once the text is sent, as HTTP/1.0 clients may.
 */
export function sendRaw(url: string, text: string, halfClose = false): Promise<RawReply> {
	const { hostname, port } = new URL(url);
	return new Promise((resolve, reject) => {
		const socket = connect(Number(port), hostname, () =>
			halfClose ? socket.end(text) : socket.write(text),
		);
		let received = "";
		socket.setEncoding("latin1").on("data", (chunk: string) => {
			received += chunk;
		});
		socket.on("error", reject);
		socket.on("close", () => resolve(parseReply(received)));
	});
}

export function parseReply(text: string): RawReply {
	const headEnd = text.indexOf("\r\n\r\n");
	const head = headEnd < 0 ? text : text.slice(0, headEnd);
	const [statusLine = "", ...lines] = head.split("\r\n");
	const headers: Record<string, string> = {};
	for (const line of lines) {
		const colon = line.indexOf(":");
		if (colon > 0) headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
	}
	return {
		status: Number(statusLine.split(" ")[1] ?? 0),
		headers,
		body: headEnd < 0 ? "" : text.slice(headEnd + 4),
	};
}
