// Keeps every finished run on the device as it ends, then notes the name its score is sent under
// and, from a verifying score board, the checked run's id that the submission's reply carries.
import type { HttpReply } from "../../engine";
import type { FinishedRun } from "../../recording/run-recorder";
import { POST_TOPLIST_PATH, storedRunId } from "../../scoreboard";
import { keepDeviceRun, noteDeviceRun } from "./device-runs";

export class DeviceRunKeeper {
	/** The last finished run's key, until its score is sent. */
	private unsent: Promise<number | null> | null = null;

	constructor(private readonly now: () => Date = () => new Date()) {}

	finished(run: FinishedRun): void {
		this.unsent = keepDeviceRun({
			level: run.level,
			points: Number(run.points),
			finishedAt: this.now().toISOString(),
			recording: run.bytes,
		});
	}

	/** A post of the game's: the submission of the last run's score is noted with it. */
	sent(url: string, body: string): ((reply: HttpReply | null) => void) | null {
		const kept = this.unsent;
		if (kept === null || !url.endsWith(POST_TOPLIST_PATH)) return null;
		this.unsent = null;
		const name = new URLSearchParams(body).get("name") ?? "";
		// One note after the other: each rewrites the kept run.
		const named = kept.then(async (key) => {
			if (key !== null) await noteDeviceRun(key, { name });
			return key;
		});
		return (reply) => {
			const runId = storedRunId(reply);
			if (runId === null) return;
			void named.then((key) => {
				if (key !== null) return noteDeviceRun(key, { runId });
			});
		};
	}
}
