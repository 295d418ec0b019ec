// A checked run from a verifying score board (POST metro__server/get_run.php), for the pages that
// watch, review or race it, with every way it can fail named.
import { FORM_MEDIA_TYPE, GET_RUN_PATH } from "../../scoreboard";
import { scoreboardBase } from "./scoreboard-base";
import { base64UrlToBytes } from "./web-run-recording";

export interface CheckedRun {
	readonly name: string;
	readonly point: number;
	readonly level: string;
	readonly state: string;
	/** The recording, base64url. */
	readonly recording: string;
}

/** The score board this build talks to. */
export function boardBase(): string {
	return scoreboardBase(import.meta.env.VITE_SCOREBOARD_URL, location.origin);
}

function isCheckedRun(value: unknown): value is CheckedRun {
	const run = value as Partial<Record<keyof CheckedRun, unknown>> | null;
	return (
		typeof run === "object" &&
		run !== null &&
		typeof run.name === "string" &&
		typeof run.point === "number" &&
		typeof run.level === "string" &&
		typeof run.state === "string" &&
		typeof run.recording === "string"
	);
}

/** Why a checked run could not be had. */
export type RunFailure = "unreachable" | "unknown" | "refused" | "malformed";

/** The failure in a sentence, for a page to show. */
export const FAILURE_SENTENCE: Readonly<Record<RunFailure, string>> = {
	unreachable: "The score board could not be reached. Check the connection and try again.",
	unknown: "No checked run has this id: it may have been removed.",
	refused: "The score board could not give this run.",
	malformed: "The score board's reply is not a run.",
};

export async function fetchCheckedRun(id: string): Promise<CheckedRun | RunFailure> {
	let reply: Response;
	try {
		reply = await fetch(boardBase() + GET_RUN_PATH, {
			method: "POST",
			headers: { "content-type": FORM_MEDIA_TYPE },
			body: new URLSearchParams({ run: id }).toString(),
		});
	} catch {
		return "unreachable";
	}
	if (reply.status === 404) return "unknown";
	if (!reply.ok) return "refused";
	try {
		const run: unknown = await reply.json();
		if (isCheckedRun(run)) return run;
	} catch {
		// Told below.
	}
	return "malformed";
}

/** The recording's bytes, or null when its text is not base64url. */
export function recordingBytes(run: CheckedRun): Uint8Array | null {
	try {
		return base64UrlToBytes(run.recording);
	} catch {
		return null;
	}
}
