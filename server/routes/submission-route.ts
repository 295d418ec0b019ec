// POST /metro__server/post_toplist.php: stores one finished run's score.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { HttpError } from "../http-error";
import type { Score, ScoreStore } from "../store/score-store";
import { type FormFields, parseFormBody, parseSubmission } from "../submission";
import { refuseForeignOrigins } from "./origin-check";

export const submissionPath = "/metro__server/post_toplist.php";
// Far above what three fields need, so that a long name is cut to its first 100 characters
// rather than refused with its score: 64 KB holds 5000 emoji, percent-encoded.
const maxBodyBytes = 64 * 1024;

const formType = "application/x-www-form-urlencoded";

interface SubmissionRouteOptions {
	store: ScoreStore;
	submissionsPerMinute: number;
	corsOrigins: "*" | string[];
	/** A verifying score board keeps the score as waiting instead; returns the reply's body. */
	keep?: (score: Score) => Promise<string>;
}

export async function submissionRoute(
	app: FastifyInstance,
	{ store, submissionsPerMinute, corsOrigins, keep }: SubmissionRouteOptions,
): Promise<void> {
	// Only form bodies: any other media type is answered 415 by Fastify itself.
	app.removeAllContentTypeParsers();
	app.addContentTypeParser(
		formType,
		{ parseAs: "string", bodyLimit: maxBodyBytes },
		(request, body, done) => {
			const charset = charsetOf(request);
			if (charset !== null && charset !== "utf-8") {
				done(new HttpError(415, "form bodies must be encoded as UTF-8"), undefined);
				return;
			}
			done(null, parseFormBody(body as string));
		},
	);

	app.post<{ Body: FormFields | undefined }>(
		submissionPath,
		{
			bodyLimit: maxBodyBytes,
			config: { rateLimit: { max: submissionsPerMinute, timeWindow: 60_000 } },
			// Before the limit counts it and before its body is read.
			onRequest: refuseForeignOrigins(corsOrigins),
		},
		async (request, reply) => {
			// A request with no body at all passes no parser, so its media type is checked here.
			if (request.body === undefined && mediaTypeOf(request) !== formType) {
				throw new HttpError(415, `send the fields as ${formType}`);
			}
			const score = parseSubmission(request.body);
			let body: string;
			try {
				body = keep === undefined ? await stored(score) : await keep(score);
			} catch (error) {
				throw new HttpError(503, "the score board cannot store scores right now; try again later", {
					cause: error,
				});
			}
			reply.type("application/json; charset=utf-8");
			return body;
		},
	);

	/** The reply names the new score and where it stands, for pages that show it. */
	async function stored(score: Score): Promise<string> {
		const { id, rank } = await store.add(score);
		return JSON.stringify({ ok: true, id, ...(rank === null ? {} : { rank }) });
	}
}

function mediaTypeOf(request: FastifyRequest): string {
	return (request.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
}

function charsetOf(request: FastifyRequest): string | null {
	const match = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(request.headers["content-type"] ?? "");
	return match?.[1]?.toLowerCase() ?? null;
}
