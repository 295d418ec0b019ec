// The replay worker of the review page and of a ghost race: replays a run's recording with the
// same replay the score board checks runs with, and sends back its review or its ghost. The
// game's assets are loaded once, as soon as the page says where they are.
import type { AssetStore } from "../../../engine";
import { RecordingError } from "../../../recording/byte-stream";
import { ghostOf } from "../../../replay/ghost-race";
import { ReplayError } from "../../../replay/replay-host";
import { replayRecording } from "../../../replay/replay-run";
import { reviewRun } from "../../../replay/run-review";
import type { ReviewReply, ReviewRequest } from "./review-messages";
import { loadWorkerAssets } from "./worker-assets";

interface WorkerScope {
	onmessage: ((event: MessageEvent<ReviewRequest>) => void) | null;
	postMessage(message: ReviewReply): void;
}

const scope = self as unknown as WorkerScope;
let assets: Promise<AssetStore | string> | null = null;

function replayed(kind: "review" | "ghost", recording: Uint8Array, store: AssetStore): ReviewReply {
	try {
		const replay = replayRecording(recording, store, { trace: true });
		const { trace, ledger } = replay;
		if (trace === undefined || ledger === undefined) throw new Error("no trace was kept");
		if (kind === "ghost") return { kind: "ghost", ghost: ghostOf(replay.level, trace) };
		return { kind: "reviewed", review: reviewRun({ ...replay, trace, ledger }) };
	} catch (error) {
		const why = (error as Error).message;
		if (error instanceof RecordingError) {
			return { kind: "failed", reason: `This run's recording cannot be read: ${why}.` };
		}
		if (error instanceof ReplayError) {
			return { kind: "failed", reason: `This run's recording does not replay to its end: ${why}.` };
		}
		return { kind: "failed", reason: `The run could not be replayed: ${why}.` };
	}
}

scope.onmessage = (event) => {
	const request = event.data;
	if (request.kind === "start") {
		assets ??= loadWorkerAssets(request.base);
		return;
	}
	void (assets ?? Promise.resolve("The replay was asked for before its start.")).then((store) =>
		scope.postMessage(
			typeof store === "string"
				? { kind: "failed", reason: store }
				: replayed(request.kind, request.recording, store),
		),
	);
};
