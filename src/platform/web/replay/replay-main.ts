// The replay page, replay.html?run=<id>: fetches a checked run from a verifying score board (or,
// with ?device=<n>, takes a run kept on this device), loads the game's assets, and plays the run through the driving scene at the speed it was
// played, drawn by the game's own renderer, with a pause button. It stands outside the game's
// scene chain: no Boot, Load, Menu or Outro runs here, and no live input reaches the run.
import { decodeRecording } from "../../../recording/recording-reader";
import { loadGameAssets } from "../../../replay/asset-loading";
import { enterRecordedRun, startReplayGame } from "../../../replay/replay-start";
import { roundedPointsText } from "../../../scoreboard";
import { POINTS_KEY } from "../../../shell/store-keys";
import { boardBase } from "../checked-run";
import { namedRun } from "../named-run";
import { createSurface } from "../render/surface";
import { ReplayPlatform } from "./replay-platform";
import { ReplayPlayer } from "./replay-player";

const status = document.getElementById("replay-status") as HTMLElement;
const pause = document.getElementById("replay-pause") as HTMLButtonElement;

const show = (text: string): void => {
	status.textContent = text;
};

const seconds = (ms: number): string => `${Math.floor(ms / 1000)} s`;

const NO_RUN_NAMED =
	"Open this page with ?run= and the id of a checked run, or ?device=0 for the latest run on this device.";

/** The run to watch: a checked run (?run=<id>) or one kept on this device (?device=<n>). */
async function runToWatch(
	query: URLSearchParams,
): Promise<{ bytes: Uint8Array; who: string } | string> {
	const named = await namedRun(query);
	if (named === null) return NO_RUN_NAMED;
	if (typeof named === "string") return named;
	if (named.kind === "checked") {
		const { run } = named;
		return {
			bytes: named.recording,
			who: `${run.name || "(no name)"}, ${run.level}, ${run.point} points, ${run.state}`,
		};
	}
	const { run } = named;
	const name = run.name === null || run.name === "" ? "(no name)" : run.name;
	return { bytes: named.recording, who: `${name}, ${run.level}, kept on this device` };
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
