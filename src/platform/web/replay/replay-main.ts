// The replay page, replay.html?run=<id>: fetches a checked run from a verifying score board,
// loads the game's assets, and plays the run through the driving scene at the speed it was
// played, drawn by the game's own renderer, with a pause button. It stands outside the game's
// scene chain: no Boot, Load, Menu or Outro runs here, and no live input reaches the run.
import { Engine } from "../../../engine";
import { decodeRecording } from "../../../recording/recording-reader";
import { sceneDefinitions } from "../../../scene-chain";
import { FORM_MEDIA_TYPE, GET_RUN_PATH, roundedPointsText } from "../../../scoreboard";
import { MANIFEST_URL, parseManifest } from "../../../shell/manifest";
import { startUp } from "../../../shell/start-up";
import { createSurface } from "../render/surface";
import { scoreboardBase } from "../scoreboard-base";
import { base64UrlToBytes } from "../web-run-recording";
import { ReplayPlatform } from "./replay-platform";
import { ReplayPlayer } from "./replay-player";

interface CheckedRun {
	readonly name: string;
	readonly point: number;
	readonly level: string;
	readonly state: string;
	readonly recording: string;
}

const status = document.getElementById("replay-status") as HTMLElement;
const pause = document.getElementById("replay-pause") as HTMLButtonElement;

const show = (text: string): void => {
	status.textContent = text;
};

async function fetchRun(base: string, id: string): Promise<CheckedRun | string> {
	try {
		const reply = await fetch(base + GET_RUN_PATH, {
			method: "POST",
			headers: { "content-type": FORM_MEDIA_TYPE },
			body: new URLSearchParams({ run: id }).toString(),
		});
		if (reply.status === 404) return "No checked run has this id.";
		if (!reply.ok) return "The score board could not give this run.";
		return (await reply.json()) as CheckedRun;
	} catch {
		return "The score board could not be reached.";
	}
}

/** Loads every asset of the manifest into the engine's store, as the loading scene does. */
function loadAssets(engine: Engine): Promise<void> {
	return new Promise((resolve) => {
		engine.platform.loadText(MANIFEST_URL, (text) => {
			const { load } = engine;
			try {
				const manifest = parseManifest(text ?? "");
				for (const font of manifest.fontFiles)
					load.bitmapFont(font.name, font.imageURL, font.fontURL);
				for (const image of manifest.imageFiles) load.image(image.name, image.imageURL);
				for (const sound of manifest.soundFiles) load.audio(sound.name, sound.soundURL);
			} catch {
				// Without the manifest the run is still played, only with nothing to draw.
			}
			load.onFileComplete((_progress, _key, _success, loaded, total) => {
				if (loaded === total) resolve();
			});
			if (load.queuedCount === 0) resolve();
			else load.start();
		});
	});
}

const seconds = (ms: number): string => `${Math.floor(ms / 1000)} s`;

async function main(): Promise<void> {
	const id = new URLSearchParams(location.search).get("run");
	if (id === null || id === "") {
		show("Open this page with ?run= and the id of a checked run.");
		return;
	}
	const base = scoreboardBase(import.meta.env.VITE_SCOREBOARD_URL, location.origin);
	const run = await fetchRun(base, id);
	if (typeof run === "string") {
		show(run);
		return;
	}
	let recording: ReturnType<typeof decodeRecording>;
	try {
		recording = decodeRecording(base64UrlToBytes(run.recording));
	} catch (error) {
		show(`This run's recording cannot be read: ${(error as Error).message}`);
		return;
	}
	const surface = createSurface(window, recording);
	const platform = new ReplayPlatform(window, surface, recording.draws);
	platform.storage.set("game/level", recording.level);
	const engine = new Engine(platform, 0);
	platform.attach(engine);
	const globals = startUp(engine, sceneDefinitions, { scoreboardBase: base });
	// The display settings and the background freeze, as the game's first scene sets them.
	engine.sceneObject("Boot")?.preload?.();
	engine.enableBackgroundFreeze();
	await loadAssets(engine);
	engine.restoreClock(recording.clock);
	engine.start("Play");

	const who = `${run.name || "(no name)"}, ${run.level}, ${run.point} points, ${run.state}`;
	const player = new ReplayPlayer(engine, recording.events, (shown) => {
		const stored = platform.storage.get("points");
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
