// The score board's HTTP client: POST with fetch, no cookies, the reply's status and text.
import type { HttpClient, HttpReply } from "../../engine";

export const fetchHttp: HttpClient = {
	post(url, body, contentType, done): void {
		const headers: Record<string, string> = {};
		if (contentType !== null) headers["Content-Type"] = contentType;
		fetch(url, {
			method: "POST",
			headers,
			// fetch gives a text body the type text/plain on its own; a typeless Blob sends none.
			body: contentType === null ? new Blob([body]) : body,
			credentials: "omit",
			cache: "no-store",
		})
			.then(
				async (response): Promise<HttpReply> => ({
					status: response.status,
					body: await response.text(),
				}),
			)
			.catch(() => null)
			.then(done);
	},
};
