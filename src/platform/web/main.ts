// The game in the browser: the turn-your-phone picture while the phone is upright; then, once the
// window is landscape, the surface, the platform, the game's start-up, and the engine driven by
// animation frames, presses, keys and the page's visibility.
import { type DisplayObject, Engine } from "../../engine";
import { sceneDefinitions } from "../../scene-chain";
import { requestTicket } from "../../scoreboard";
import { startUp } from "../../shell/start-up";
import { installBackdrop } from "./backdrop";
import { DeviceRunKeeper } from "./device-run-keeper";
import { fetchHttp } from "./fetch-http";
import { createFocusCue } from "./focus-cue";
import { runFrames } from "./frame-loop";
import { requestedHeldClock } from "./held-clock";
import { listenForKeys } from "./keyboard-input";
import { loadMenuVideoDuringSplash } from "./menu-video-ahead";
import { listenForPresses } from "./pointer-input";
import { createSurface } from "./render/surface";
import { safeArea } from "./safe-area";
import { scoreboardBase } from "./scoreboard-base";
import { registerServiceWorker } from "./service-worker";
import { installTestHook } from "./test-hook";
import { showTurnPhoneWhileUpright, whenLandscape } from "./turn-phone";
import { watchVisibility } from "./visibility";
import { pageTimers, WebPlatform } from "./web-platform";
import { WebRunRecording } from "./web-run-recording";

function start(): void {
	const heldClock = requestedHeldClock(location.search, performance.now());
	const clock = heldClock ?? pageTimers(window);
	const nowMs = clock.now;
	const surface = createSurface(window, safeArea(window));
	const platform = new WebPlatform(window, surface, clock);
	const kept = new DeviceRunKeeper();
	platform.watchPosts((url, body) => kept.sent(url, body));
	const base = scoreboardBase(import.meta.env.VITE_SCOREBOARD_URL, location.origin);
	const verified = import.meta.env.VITE_VERIFIED_SCORES === "1";
	const recording = new WebRunRecording(
		(run) => kept.finished(run),
		verified ? (done) => requestTicket(fetchHttp, base, done) : undefined,
	);
	const engine = new Engine(platform, nowMs());
	platform.attach(engine);
	installBackdrop(surface, platform.renderer, engine);
	loadMenuVideoDuringSplash(engine);
	recording.attach(engine);
	const globals = startUp(engine, sceneDefinitions, {
		scoreboardBase: base,
		...(verified ? { runRecording: () => recording.takeBase64Url() } : {}),
	});
	listenForPresses(surface, engine, nowMs);
	listenForKeys(window, engine, () => platform.dialog.isOpen, nowMs);
	watchVisibility(window, engine, nowMs, createFocusCue(document));
	const named = new Map<string, () => DisplayObject | null>();
	// Only a race brings its code, its worker and its objects.
	const ghost = new URLSearchParams(location.search).get("ghost");
	if (ghost !== null) {
		void import("./ghost/race-ghost").then((race) => race.raceGhost(globals, engine, ghost, named));
	}
	installTestHook(globals, engine, recording, heldClock, named, platform.stalledFiles);
	runFrames(heldClock ?? window, engine);
}

showTurnPhoneWhileUpright(window);
registerServiceWorker();
whenLandscape(window, start);
