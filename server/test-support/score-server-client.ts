// Talks to a running score-board server the way the game does in a browser.
export const submitPath = "/metro__server/post_toplist.php";
export const listPath = "/metro__server/get_toplist.php";

export interface Reply {
	status: number;
	headers: Headers;
	body: unknown;
}

interface ListedScore {
	name: string;
	point: number;
	level: string;
}

export class ScoreServerClient {
	constructor(readonly baseUrl: string) {}

	/** Sends the fields form-encoded as a browser does: "+" for spaces, UTF-8 escapes. */
	submit(fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Reply> {
		return this.post(submitPath, new URLSearchParams(fields).toString(), {
			"content-type": "application/x-www-form-urlencoded",
			...headers,
		});
	}

	async list(): Promise<ListedScore[]> {
		const reply = await this.post(listPath, undefined, {});
		if (reply.status !== 200) throw new Error(`list answered ${reply.status}`);
		return reply.body as ListedScore[];
	}

	async post(
		path: string,
		body: string | undefined,
		headers: Record<string, string>,
	): Promise<Reply> {
		const response = await fetch(this.baseUrl + path, { method: "POST", body, headers });
		const text = await response.text();
		return { status: response.status, headers: response.headers, body: parseJson(text) };
	}
}

function parseJson(text: string): unknown {
	try {
		return JSON.parse(text);
	} catch {
		return text;
	}
}
