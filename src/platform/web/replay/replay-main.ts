// The replay page, replay.html?run=<id>: fetches a checked run from a verifying score board (or,
// with ?device=<n>, takes a run kept on this device), loads the game's assets, and plays the run through the driving scene at the speed it was
// played, drawn by the game's own renderer, with a pause button. It stands outside the game's
// scene chain: no Boot, Load, Menu or Outro runs here, and no live input reaches the run.
import { decodeRecording } from "../../../recording/recording-reader";
import { loadGameAssets } from "../../../replay/asset-loading";
import { enterRecordedRun, startReplayGame } from "../../../replay/replay-start";
import { roundedPointsText } from "../../../scoreboard";
import { POINTS_KEY } from "../../../shell/store-keys";
import { boardBase, FAILURE_SENTENCE, fetchCheckedRun, recordingBytes } from "../checked-run";
import { deviceRun } from "../device-runs";
import { createSurface } from "../render/surface";
import { ReplayPlatform } from "./replay-platform";
import { ReplayPlayer } from "./replay-player";

const status = document.getElementById("replay-status") as HTMLElement;
const pause = document.getElementById("replay-pause") as HTMLButtonElement;

const show = (text: string): void => {
	status.textContent = text;
};

const seconds = (ms: number): string => `${Math.floor(ms / 1000)} s`;

/** The run to watch: a checked run (?run=<id>) or one kept on this device (?device=<n>). */
async function runToWatch(
	query: URLSearchParams,
): Promise<{ bytes: Uint8Array; who: string } | string> {
	const id = query.get("run");
	if (id !== null && id !== "") {
		const run = await fetchCheckedRun(id);
		if (typeof run === "string") return FAILURE_SENTENCE[run];
		const bytes = recordingBytes(run);
		if (bytes === null) return "This run's recording cannot be read.";
		return {
			bytes,
			who: `${run.name || "(no name)"}, ${run.level}, ${run.point} points, ${run.state}`,
		};
	}
	const device = query.get("device");
	if (device !== null && /^\d{1,4}$/.test(device)) {
		const run = await deviceRun(Number(device));
		if (run === null) return `This device keeps no run number ${device} (0 is the latest).`;
		const name = run.name === null || run.name === "" ? "(no name)" : run.name;
		return { bytes: run.recording, who: `${name}, ${run.level}, kept on this device` };
	}
	return "Open this page with ?run= and the id of a checked run, or ?device=0 for the latest run on this device.";
}

async function main(): Promise<void> {
	const run = await runToWatch(new URLSearchParams(location.search));
	if (typeof run === "string") {
		show(run);
		return;
	}
	let recording: ReturnType<typeof decodeRecording>;
	try {
		recording = decodeRecording(run.bytes);
	} catch (error) {
		show(`This run's recording cannot be read: ${(error as Error).message}`);
		return;
	}
	const surface = createSurface(window, recording);
	const platform = new ReplayPlatform(window, surface, recording.draws);
	const { globals, engine } = startReplayGame(platform, recording, boardBase());
	// Without the manifest the run is still played, only with nothing to draw.
	await loadGameAssets(engine);
	enterRecordedRun(engine, recording);

	const { who } = run;
	const player = new ReplayPlayer(engine, recording.events, (shown) => {
		const stored = platform.storage.get(POINTS_KEY);
		if (shown.finished) {
			pause.disabled = true;
			show(`${who}. The run ended with ${roundedPointsText(stored)} points.`);
			return;
		}
		const points = roundedPointsText(String(globals.RunState.points));
		const paused = shown.paused ? " (paused)" : "";
		show(
			`${who}: ${seconds(shown.shownMs)} of ${seconds(shown.lengthMs)}, POINTS ${points}${paused}`,
		);
	});
	pause.disabled = false;
	pause.addEventListener("click", () => {
		player.togglePause();
		pause.textContent = player.paused ? "Play" : "Pause";
	});
	player.start(window);
}

void main();
