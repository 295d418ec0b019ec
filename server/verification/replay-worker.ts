// A worker thread that replays recorded runs with the game's own rules. This is the one file of
// the server that reaches into the game (the headless replay and the game's point rounding);
// everything else of the server imports only its own folder.
import { parentPort, workerData } from "node:worker_threads";
import { ReplayError, replayRun } from "../../src/platform/headless/replay-run";
import { RecordingError } from "../../src/recording/byte-stream";
import { roundedPointsText } from "../../src/scoreboard/point-rounding";
import type { ReplayReply, ReplayRequest } from "./replay-messages";

if (parentPort === null) throw new Error("replay-worker.ts runs only as a worker thread");
const port = parentPort;
// The game's data/ and assets/ as the server serves them; the repository's when not given.
const root = (workerData as { assetsRoot?: string } | null)?.assetsRoot;

port.on("message", (request: ReplayRequest) => {
	let reply: ReplayReply;
	try {
		const result = replayRun(request.recording, {
			mostTicks: request.mostTicks,
			...(root === undefined ? {} : { root }),
		});
		reply = {
			id: request.id,
			kind: "replayed",
			level: result.level,
			point: Number(roundedPointsText(result.storedPoints)),
			ticks: result.ticks,
		};
	} catch (error) {
		if (error instanceof RecordingError) {
			reply = { id: request.id, kind: "malformed", reason: error.message };
		} else if (error instanceof ReplayError) {
			reply = { id: request.id, kind: "unfinished", reason: error.message };
		} else {
			reply = { id: request.id, kind: "failed", reason: (error as Error).message };
		}
	}
	port.postMessage(reply);
});
