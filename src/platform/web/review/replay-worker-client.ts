// The page's side of the replay worker: started at once so that it loads the game's files while
// the run to replay is fetched, then asked for one replay.
import type { ReviewReply, ReviewRequest } from "./review-messages";

export function startReplayWorker(): Worker {
	const worker = new Worker(new URL("./review-worker.ts", import.meta.url), { type: "module" });
	const start: ReviewRequest = { kind: "start", base: new URL(".", location.href).href };
	worker.postMessage(start);
	return worker;
}

export function replayIn(
	worker: Worker,
	kind: "review" | "ghost",
	recording: Uint8Array,
): Promise<ReviewReply> {
	return new Promise((resolve) => {
		worker.onmessage = (event: MessageEvent<ReviewReply>) => resolve(event.data);
		worker.onerror = () =>
			resolve({ kind: "failed", reason: "The run could not be replayed here." });
		const request: ReviewRequest = { kind, recording };
		worker.postMessage(request);
	});
}
