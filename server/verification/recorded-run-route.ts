// POST /metro__server/get_run.php: a checked run, by the id its submission was given (form field
// `run`), with the recording it was checked by (base64url), for the replay page. Runs still
// waiting for their recording are not shown: until then their id is what lets the recording in.
import type { FastifyInstance } from "fastify";
import { HttpError } from "../http-error";
import { type FormFields, parseFormBody } from "../submission";
import type { RunVerification } from "./run-verification";

export const recordedRunPath = "/metro__server/get_run.php";
const maxBodyBytes = 1024;

export async function recordedRunRoute(
	app: FastifyInstance,
	{ verification }: { verification: RunVerification },
): Promise<void> {
	app.removeAllContentTypeParsers();
	app.addContentTypeParser(
		"application/x-www-form-urlencoded",
		{ parseAs: "string", bodyLimit: maxBodyBytes },
		(_request, body, done) => done(null, parseFormBody(body as string)),
	);
	app.post<{ Body: FormFields | undefined }>(
		recordedRunPath,
		{ bodyLimit: maxBodyBytes },
		async (request, reply) => {
			const values = request.body?.get("run");
			if (values === undefined || values.length !== 1) {
				throw new HttpError(400, 'send the form field "run" exactly once');
			}
			const checked = await verification.checked(values[0] as string);
			if (checked === null) throw new HttpError(404, "no checked run has this id");
			reply.type("application/json; charset=utf-8");
			return JSON.stringify({
				...checked.score,
				state: checked.state,
				reason: checked.reason,
				recording: Buffer.from(checked.recording).toString("base64url"),
			});
		},
	);
}
