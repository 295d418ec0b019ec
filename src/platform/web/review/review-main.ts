// The run review page: review.html?run=<id> reviews a checked run of a verifying score board,
// review.html?device=<n> the nth latest run kept on this device (0: the latest). The recording is
// replayed in a worker with the score board's own replay; the page then shows each station's
// stop and points, the tachograph, and the ways on: watch it, race it, the board.

import { namedRun } from "../named-run";
import { registerServiceWorker } from "../service-worker";
import { replayIn, startReplayWorker } from "./replay-worker-client";
import { drawReviewTable } from "./review-table";
import { type RunLink, runLinks, waysOut } from "./run-links";
import { drawTachograph } from "./tachograph";
import "../reading-page.css";
import "./review.css";

const who = document.getElementById("review-who") as HTMLElement;
const status = document.getElementById("review-status") as HTMLElement;
const links = document.getElementById("review-links") as HTMLElement;
const table = document.getElementById("review-table") as HTMLTableElement;
const plot = document.getElementById("tachograph") as HTMLCanvasElement;

function show(text: string, failed = false): void {
	status.textContent = text;
	status.classList.toggle("failed", failed);
}

function showLinks(found: readonly RunLink[]): void {
	for (const link of found) {
		const a = document.createElement("a");
		a.href = link.href;
		a.textContent = link.text;
		links.append(a);
	}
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
	const named = await namedRun(query);
	if (named === null) return NO_RUN_NAMED;
	if (typeof named === "string") return named;
	if (named.kind === "checked") {
		const { run } = named;
		return {
			recording: named.recording,
			level: run.level,
			who: `${run.name || "Anonymous"}, ${run.level}, ${run.point} points (${run.state})`,
			runId: named.id,
			device: null,
		};
	}
	const { run } = named;
	const date = new Date(run.finishedAt).toLocaleString();
	return {
		recording: named.recording,
		level: run.level,
		who: `${nameOf(run.name)}, ${run.level}, ${Math.round(run.points)} points, ${date} (kept on this device)`,
		runId: run.runId,
		device: named.n,
	};
}

async function main(): Promise<void> {
	registerServiceWorker();
	const worker = startReplayWorker();
	const run = await runToReview(new URLSearchParams(location.search));
	if (typeof run === "string") {
		show(run, true);
		showLinks(waysOut(null));
		worker.terminate();
		return;
	}
	who.textContent = run.who;
	showLinks(runLinks(run));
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
