// The run review page: review.html?run=<id> reviews a checked run of a verifying score board,
// review.html?device=<n> the nth latest run kept on this device (0: the latest). The recording is
// replayed in a worker with the score board's own replay; the page then shows each station's
// stop and points, the tachograph, and the ways on: watch it, race it, the board.

import { FAILURE_SENTENCE, fetchCheckedRun, recordingBytes } from "../checked-run";
import { deviceRun } from "../device-runs";
import { registerServiceWorker } from "../service-worker";
import { replayIn, startReplayWorker } from "./replay-worker-client";
import { drawReviewTable } from "./review-table";
import { runLinks } from "./run-links";
import { drawTachograph } from "./tachograph";

const who = document.getElementById("review-who") as HTMLElement;
const status = document.getElementById("review-status") as HTMLElement;
const links = document.getElementById("review-links") as HTMLElement;
const table = document.getElementById("review-table") as HTMLTableElement;
const plot = document.getElementById("tachograph") as HTMLCanvasElement;

function show(text: string, failed = false): void {
	status.textContent = text;
	status.classList.toggle("failed", failed);
}

interface RunToReview {
	readonly recording: Uint8Array;
	readonly level: string;
	/** Who drove it and when, in a line. */
	readonly who: string;
	readonly runId: string | null;
	readonly device: number | null;
}

const NO_RUN_NAMED =
	"Open this page with ?run= and the id of a checked run, or with ?device=0 for the latest run driven on this device.";

function nameOf(name: string | null): string {
	return name === null ? "not sent" : name === "" ? "Anonymous" : name;
}

async function runToReview(query: URLSearchParams): Promise<RunToReview | string> {
	const id = query.get("run");
	if (id !== null && id !== "") {
		const run = await fetchCheckedRun(id);
		if (typeof run === "string") return FAILURE_SENTENCE[run];
		const recording = recordingBytes(run);
		if (recording === null) return "This run's recording cannot be read.";
		return {
			recording,
			level: run.level,
			who: `${run.name || "Anonymous"}, ${run.level}, ${run.point} points (${run.state})`,
			runId: id,
			device: null,
		};
	}
	const device = query.get("device");
	if (device === null || !/^\d{1,4}$/.test(device)) return NO_RUN_NAMED;
	const n = Number(device);
	const run = await deviceRun(n);
	if (run === null) {
		return n === 0
			? "No run is kept on this device yet: finish a run in the game first."
			: `This device keeps no run number ${n} (0 is the latest).`;
	}
	const date = new Date(run.finishedAt).toLocaleString();
	return {
		recording: run.recording,
		level: run.level,
		who: `${nameOf(run.name)}, ${run.level}, ${Math.round(run.points)} points, ${date} (kept on this device)`,
		runId: run.runId,
		device: n,
	};
}

async function main(): Promise<void> {
	registerServiceWorker();
	const worker = startReplayWorker();
	const run = await runToReview(new URLSearchParams(location.search));
	if (typeof run === "string") {
		show(run, true);
		worker.terminate();
		return;
	}
	who.textContent = run.who;
	for (const link of runLinks(run)) {
		const a = document.createElement("a");
		a.href = link.href;
		a.textContent = link.text;
		links.append(a);
	}
	show("Replaying the run...");
	const arrived = performance.now();
	const reply = await replayIn(worker, "review", run.recording);
	worker.terminate();
	if (reply.kind !== "reviewed") {
		show(reply.kind === "failed" ? reply.reason : "The run could not be reviewed.", true);
		return;
	}
	table.hidden = false;
	plot.hidden = false;
	drawReviewTable(table, reply.review);
	drawTachograph(plot, reply.review);
	const readyMs = performance.now() - arrived;
	document.body.dataset.reviewReadyMs = String(readyMs);
	show(`Replayed and reviewed in ${Math.round(readyMs)} ms.`);
}

void main();
