// The score-board client: two POST requests, each sent and forgotten. Nothing is retried,
// cached or shown; a failure only means that the list handler is never called.
import type { HttpClient, HttpReply } from "../engine";
import { encodeForm, FORM_MEDIA_TYPE } from "./form-encoding";
import { roundedPointsText } from "./point-rounding";

export const POST_TOPLIST_PATH = "metro__server/post_toplist.php";
export const GET_TOPLIST_PATH = "metro__server/get_toplist.php";
export const POST_RUN_PATH = "metro__server/post_run.php";
/** A verifying score board's ticket for a run that is starting. */
export const GET_TICKET_PATH = "metro__server/get_ticket.php";
/** A verifying score board's checked runs, for the replay page. */
export const GET_RUN_PATH = "metro__server/get_run.php";

/** What the store holds of the finished run: its score as decimal text, and its level. */
export interface StoredRun {
	readonly points: string | null;
	readonly level: string | null;
}

export interface ScoreboardServices {
	readonly http: HttpClient;
	/** Reads the stored run; called when a submission is made, not earlier. */
	readonly storedRun: () => StoredRun;
	/** The server's base address, ending in "/". */
	readonly baseUrl: string;
	/**
	 * Only for a verifying score board: the finished run's recording (base64url), sent in a second
	 * request once the submission's reply names the stored run.
	 */
	readonly runRecording?: () => string | null;
}

function isSuccess(reply: HttpReply | null): reply is HttpReply {
	return reply !== null && reply.status >= 200 && reply.status <= 299;
}

/** The submission body: `name`, `point` and `level`, in this order. */
export function submissionBody(run: StoredRun, name: string | null | undefined): string {
	return encodeForm([
		["name", name ?? ""],
		["point", roundedPointsText(run.points)],
		["level", run.level ?? ""],
	]);
}

/** The id a verifying score board gives the stored run in its reply, or null. */
export function storedRunId(reply: HttpReply | null): string | null {
	return replyText(reply, "run");
}

/** A text field of a successful JSON reply (the stored run's id, a ticket), or null. */
function replyText(reply: HttpReply | null, field: string): string | null {
	if (!isSuccess(reply)) return null;
	try {
		const parsed: unknown = JSON.parse(reply.body);
		const value = (parsed as Record<string, unknown> | null)?.[field];
		return typeof value === "string" && value !== "" ? value : null;
	} catch {
		return null;
	}
}

/**
 * Asks a verifying score board for the ticket of a run that is starting. `done` runs only with a
 * ticket: a failed request leaves the run without one, and changes nothing else.
 */
export function requestTicket(
	http: HttpClient,
	baseUrl: string,
	done: (ticket: string) => void,
): void {
	http.post(baseUrl + GET_TICKET_PATH, "", null, (reply) => {
		const ticket = replyText(reply, "ticket");
		if (ticket !== null) done(ticket);
	});
}

export class ScoreboardClient {
	constructor(private readonly services: ScoreboardServices) {}

	/** Sends a finished run's score under `name` (none: an empty name). The reply is not used. */
	postToplist(name?: string | null): void {
		const { http, storedRun, baseUrl, runRecording } = this.services;
		const recording = runRecording?.() ?? null;
		http.post(
			baseUrl + POST_TOPLIST_PATH,
			submissionBody(storedRun(), name),
			FORM_MEDIA_TYPE,
			(reply) => {
				// Whatever comes back, the score has been sent once and is not sent again.
				if (recording === null) return;
				const run = storedRunId(reply);
				if (run === null) return;
				const body = encodeForm([
					["run", run],
					["recording", recording],
				]);
				http.post(baseUrl + POST_RUN_PATH, body, FORM_MEDIA_TYPE, () => {});
			},
		);
	}

	/** Asks for the score list; `handler` runs once with the parsed reply, only on success. */
	getToplist(handler: (list: unknown) => void): void {
		const { http, baseUrl } = this.services;
		http.post(baseUrl + GET_TOPLIST_PATH, "", null, (reply) => {
			if (!isSuccess(reply)) return;
			let list: unknown;
			try {
				list = JSON.parse(reply.body);
			} catch {
				return;
			}
			handler(list);
		});
	}
}
