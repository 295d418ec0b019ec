// The game opened with ?ghost=<checked run id> or ?ghost=device:<n>: the run is fetched from the
// score board or from this device's kept runs, replayed in the replay worker, and raced from the
// next run of its level on. Loaded only then, so the plain game's first load has none of it.
import type { DisplayObject, Engine } from "../../../engine";
import { GhostRace } from "../../../replay/ghost-race";
import type { Globals } from "../../../shell/globals";
import { fetchCheckedRun, type RunFailure, recordingBytes } from "../checked-run";
import { deviceRun } from "../device-runs";
import { replayIn, startReplayWorker } from "../review/replay-worker-client";

const NO_GHOST: Readonly<Record<RunFailure | "unreadable" | "unnamed", string>> = {
	unreachable: "NO GHOST: THE SCORE BOARD CANNOT BE REACHED",
	unknown: "NO GHOST: NO CHECKED RUN HAS THIS ID",
	refused: "NO GHOST: THE SCORE BOARD REFUSED IT",
	malformed: "NO GHOST: THE SCORE BOARD'S REPLY IS NO RUN",
	unreadable: "NO GHOST: ITS RECORDING CANNOT BE READ",
	unnamed: "NO GHOST: NAME A RUN ID OR device:<n>",
};

async function ghostRecording(ghost: string): Promise<Uint8Array | string> {
	const device = /^device:(\d{1,4})$/.exec(ghost);
	if (device !== null) {
		const run = await deviceRun(Number(device[1]));
		return run?.recording ?? `NO GHOST: NO RUN ${device[1]} KEPT ON THIS DEVICE`;
	}
	if (ghost === "" || ghost.startsWith("device:")) return NO_GHOST.unnamed;
	const run = await fetchCheckedRun(ghost);
	if (typeof run === "string") return NO_GHOST[run];
	return recordingBytes(run) ?? NO_GHOST.unreadable;
}

/** Starts the race; `named` learns the ghost's objects for the test hook. */
export function raceGhost(
	globals: Globals,
	engine: Engine,
	ghost: string,
	named: Map<string, () => DisplayObject | null>,
): void {
	const race = new GhostRace(globals, engine);
	named.set("ghostTrain", () => race.ghostTrain);
	named.set("ghostGap", () => race.ghostGap);
	const worker = startReplayWorker();
	void ghostRecording(ghost)
		.then(async (recording) => {
			if (typeof recording === "string") return recording;
			const reply = await replayIn(worker, "ghost", recording);
			return reply.kind === "ghost" ? reply.ghost : NO_GHOST.unreadable;
		})
		.then((found) => {
			worker.terminate();
			race.arrived(found);
		});
}
