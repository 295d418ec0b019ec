// A checked run from a verifying score board (POST metro__server/get_run.php), for the pages that
// watch, review or race it. Every way it can fail comes back as a sentence for the page to show.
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

export async function fetchCheckedRun(id: string): Promise<CheckedRun | string> {
	let reply: Response;
	try {
		reply = await fetch(boardBase() + GET_RUN_PATH, {
			method: "POST",
			headers: { "content-type": FORM_MEDIA_TYPE },
			body: new URLSearchParams({ run: id }).toString(),
		});
	} catch {
		return "The score board could not be reached. Check the connection and try again.";
	}
	if (reply.status === 404) return "No checked run has this id: it may have been removed.";
	if (!reply.ok) return "The score board could not give this run.";
	try {
		const run: unknown = await reply.json();
		if (isCheckedRun(run)) return run;
	} catch {
		// Told below.
	}
	return "The score board's reply is not a run.";
}

/** The recording's bytes, or null when its text is not base64url. */
export function recordingBytes(run: CheckedRun): Uint8Array | null {
	try {
		return base64UrlToBytes(run.recording);
	} catch {
		return null;
	}
}
