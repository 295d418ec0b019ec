// An error whose message is meant for the client, with the status to answer it with. The
// cause, when there is one, goes to the log only.
export class HttpError extends Error {
	constructor(
		readonly statusCode: number,
		message: string,
		options?: { cause?: unknown },
	) {
		super(message, options);
		this.name = "HttpError";
	}
}
