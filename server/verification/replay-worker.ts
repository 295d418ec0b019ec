// A worker thread that replays recorded runs with the game's own rules. This is the one file of
// the server that reaches into the game (the headless replay, the recording's reader and its
// rules for a person's input, the game's point rounding); everything else of the server imports
// only its own folder.
import { createHash } from "node:crypto";
import { parentPort, workerData } from "node:worker_threads";
import { ReplayError, replayRun } from "../../src/platform/headless/replay-run";
import { RecordingError } from "../../src/recording/byte-stream";
import { recordingFacts } from "../../src/recording/human-input";
import { withoutTicket } from "../../src/recording/recording-reader";
import { encodeRecording } from "../../src/recording/recording-writer";
import { roundedPointsText } from "../../src/scoreboard/point-rounding";
import type { ReplayReply, ReplayRequest, WorkerReady } from "./replay-messages";

if (parentPort === null) throw new Error("replay-worker.ts runs only as a worker thread");
const port = parentPort;
// The game's data/ and assets/ as the server serves them; the repository's when not given.
const root = (workerData as { assetsRoot?: string } | null)?.assetsRoot;
const rootOption = root === undefined ? {} : { root };

// The game's assets are loaded by a thread's first replay. A run that ends at once loads them
// before any recording is timed against the budget.
try {
	replayRun(
		encodeRecording({
			level: "easy",
			width: 800,
			height: 450,
			clock: { realMs: 0, lastFrameMs: -16, gatheredMs: 0 },
			draws: [],
			events: [{ kind: "frame" }],
		}),
		rootOption,
	);
} catch {
	// It ends as a replay error; assets that cannot be loaded fail every replay, which says so.
}
port.postMessage({ ready: true } satisfies WorkerReady);

port.on("message", (request: ReplayRequest) => {
	let reply: ReplayReply;
	try {
		const facts = recordingFacts(request.recording);
		if (facts.inhuman !== null) {
			reply = { id: request.id, kind: "inhuman", reason: facts.inhuman };
		} else {
			const result = replayRun(request.recording, { mostTicks: request.mostTicks, ...rootOption });
			reply = {
				id: request.id,
				kind: "replayed",
				level: result.level,
				point: Number(roundedPointsText(result.storedPoints)),
				ticks: result.ticks,
				ticket: facts.ticket,
				identity: createHash("sha256").update(withoutTicket(request.recording)).digest("hex"),
			};
		}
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
