// Replays a recorded run: the real driving scene on the replay host, with assets loaded once
// beforehand and shared read-only, fed exactly the recorded frames, presses, keys, visibility
// changes and draws through the engine's one way in. The score board checks runs with it in
// Node, and the run review replays them with it in a browser worker.
import type { AssetStore, Engine } from "../engine";
import type { Play } from "../play/play";
import type { ScoreEntry } from "../play/scoring";
import { engineFeed } from "../recording/engine-feed";
import { type EventTaker, openRecording } from "../recording/recording-reader";
import type { RecordedEvent, RunRecording } from "../recording/run-recording";
import { DRIVING_SCENE } from "../shell/scene-keys";
import { POINTS_KEY } from "../shell/store-keys";
import { ReplayError, ReplayHost } from "./replay-host";
import { enterRecordedRun, startReplayGame } from "./replay-start";
import { type TickTrace, traceTicks } from "./tick-trace";

export interface ReplayOptions {
	/** Keep the tick trace and the score's ledger. */
	readonly trace?: boolean;
	/** Refuse a run that needs more ticks than this. */
	readonly mostTicks?: number;
}

export interface ReplayResult {
	readonly level: string;
	/** "points" as the game stored it at the end-of-run freeze. */
	readonly storedPoints: string;
	readonly points: number;
	readonly ticks: number;
	/** With `trace`: the run tick by tick. */
	readonly trace?: TickTrace;
	/** With `trace`: every change of the points with its cause, in order. */
	readonly ledger?: readonly ScoreEntry[];
}

/** An hour of driving. */
const MOST_REPLAY_TICKS = 216_000;

/** Puts the shared assets into a replay's store. */
function shareAssets(engine: Engine, from: AssetStore): void {
	for (const [key, value] of from.images) engine.store.images.set(key, value);
	for (const [key, value] of from.fonts) engine.store.fonts.set(key, value);
	for (const [key, value] of from.sounds) engine.store.sounds.set(key, value);
}

export function replayRecording(
	recording: RunRecording | Uint8Array,
	assets: AssetStore,
	options: ReplayOptions = {},
): ReplayResult {
	const run: Omit<RunRecording, "events"> & { readEvents(take: EventTaker): void } =
		recording instanceof Uint8Array
			? openRecording(recording)
			: { ...recording, readEvents: (take) => recording.events.forEach(take) };
	const mostTicks = options.mostTicks ?? MOST_REPLAY_TICKS;
	const host = new ReplayHost(run.width, run.height, run.draws);
	const { globals, engine } = startReplayGame(host, run);
	shareAssets(engine, assets);
	const traced = options.trace ? traceTicks(globals, engine) : null;
	enterRecordedRun(engine, run);

	let ticks = 0;
	engine.observe({
		tickEnded: () => {
			if (engine.sceneKey !== DRIVING_SCENE || !engine.built) return;
			ticks++;
			if (ticks > mostTicks) throw new ReplayError(`the run takes more than ${mostTicks} ticks`);
		},
	});

	let ended = false;
	const feed = engineFeed(engine, (text) => host.answerPrompt(text));
	run.readEvents((event: RecordedEvent) => {
		if (ended) throw new ReplayError("events follow the end of the run");
		feed(event);
		if (host.memory.has(POINTS_KEY)) ended = true;
		else if (engine.sceneKey !== DRIVING_SCENE) {
			throw new ReplayError("the recording does not stay in the driving scene");
		}
	});
	if (!ended) throw new ReplayError("the recording stops before the run's end");
	if (host.drawsMade !== run.draws.length) {
		throw new ReplayError(
			`the run draws ${host.drawsMade} random numbers, not the ${run.draws.length} recorded`,
		);
	}
	const storedPoints = host.memory.get(POINTS_KEY) as string;
	const result = { level: run.level, storedPoints, points: Number(storedPoints), ticks };
	if (traced === null) return result;
	traced.stop();
	const play = engine.sceneObject(DRIVING_SCENE) as Play;
	return { ...result, trace: traced.trace, ledger: play.score.settled ?? [] };
}
