// POST /metro__server/post_run.php: the recording of a submitted run, as the form fields `run`
// (the id from the submission's reply) and `recording` (base64url). Answers 200 with the verdict
// when the recording replays to the submitted score, 422 with the reason when it does not, and
// 4xx for a request that cannot be checked at all.
import type { FastifyInstance } from "fastify";
import { clientKey } from "../client-address";
import { HttpError } from "../http-error";
import { refuseForeignOrigins } from "../routes/origin-check";
import { type FormFields, parseFormBody } from "../submission";
import type { RunVerification } from "./run-verification";

export const runPath = "/metro__server/post_run.php";
/** The longest recording accepted: about an hour and a quarter of driving at 60 frames a second. */
export const maxRecordingBytes = 256 * 1024;
const maxBodyBytes = Math.ceil((maxRecordingBytes * 4) / 3) + 256;
const formType = "application/x-www-form-urlencoded";
const base64url = /^[A-Za-z0-9_-]*$/;

export interface RunRouteOptions {
	verification: RunVerification;
	runsPerMinute: number;
	corsOrigins: "*" | string[];
}

export async function runRoute(
	app: FastifyInstance,
	{ verification, runsPerMinute, corsOrigins }: RunRouteOptions,
): Promise<void> {
	app.removeAllContentTypeParsers();
	app.addContentTypeParser(
		formType,
		{ parseAs: "string", bodyLimit: maxBodyBytes },
		(_request, body, done) => done(null, parseFormBody(body as string)),
	);

	app.post<{ Body: FormFields | undefined }>(
		runPath,
		{
			bodyLimit: maxBodyBytes,
			config: { rateLimit: { max: runsPerMinute, timeWindow: 60_000 } },
			// Recordings, like scores, come only from the game's own pages.
			onRequest: refuseForeignOrigins(corsOrigins),
		},
		async (request, reply) => {
			const run = single(request.body, "run");
			const recording = decodeRecordingField(single(request.body, "recording"));
			const verdict = await verification.check(run, recording, clientKey(request.ip));
			reply.type("application/json; charset=utf-8");
			if (!verdict.verified) {
				reply.code(422);
				return JSON.stringify({ error: verdict.reason });
			}
			return JSON.stringify({ ok: true, verified: true });
		},
	);
}

function single(fields: FormFields | undefined, key: string): string {
	const values = fields?.get(key);
	if (values === undefined || values.length !== 1) {
		throw new HttpError(400, `send the form field "${key}" exactly once`);
	}
	return values[0] as string;
}

function decodeRecordingField(text: string): Uint8Array {
	if (!base64url.test(text) || text.length % 4 === 1) {
		throw new HttpError(400, "the recording must be base64url text");
	}
	const bytes = Buffer.from(text, "base64url");
	if (bytes.length === 0) throw new HttpError(400, "the recording is empty");
	if (bytes.length > maxRecordingBytes) {
		throw new HttpError(413, `the recording is larger than ${maxRecordingBytes} bytes`);
	}
	return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
