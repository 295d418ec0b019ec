// An error whose message is meant for the client, with the status to answer it with.
export class HttpError extends Error {
	constructor(
		readonly statusCode: number,
		message: string,
	) {
		super(message);
		this.name = "HttpError";
	}
}
