// Replays a recorded run in Node: the real driving scene on the headless platform, with the
// shipped manifest's assets (loaded once per process and shared, read-only), fed exactly the
// recorded frames, presses, keys, visibility changes and draws through the engine's one way in.
// Nothing is drawn, no sound reaches a voice, and no text is laid out unless a rule reads it.
import { type AssetStore, Engine, type Scene } from "../../engine";
import { engineFeed } from "../../recording/engine-feed";
import { type EventTaker, openRecording } from "../../recording/recording-reader";
import type { RecordedEvent, RunRecording } from "../../recording/run-recording";
import { sceneDefinitions } from "../../scene-chain";
import type { Globals } from "../../shell/globals";
import { startUp } from "../../shell/start-up";
import { HeadlessPlatform } from "./headless-platform";
import { REPOSITORY_ROOT, startHeadless } from "./index";

/** A recording that is well formed but does not replay to an ended run. */
export class ReplayError extends Error {
	override readonly name = "ReplayError";
}

interface ReplayOptions {
	/** The folder holding the game's data/ and assets/: the repository's, or a build's. */
	readonly root?: string;
	/** Keep each tick's train x and points. */
	readonly trace?: boolean;
	/** Refuse a run that needs more ticks than this. */
	readonly mostTicks?: number;
}

interface ReplayResult {
	readonly level: string;
	/** "points" as the game stored it at the end-of-run freeze. */
	readonly storedPoints: string;
	readonly points: number;
	readonly ticks: number;
	/** With `trace`: after each tick, the train's x and the points. */
	readonly trainX?: number[];
	readonly tickPoints?: number[];
}

/** An hour of driving. */
const MOST_REPLAY_TICKS = 216_000;

const DRIVING_SCENE = "Play";
const MOST_FRAMES_TO_LOAD = 600;

const loadedAssets = new Map<string, AssetStore>();

/**
 * The assets of the manifest in `root`, as the loading scene leaves them, loaded once. Every one
 * must be there: a picture of another size would change where presses land, and so the run.
 */
function assets(root: string): AssetStore {
	const loaded = loadedAssets.get(root);
	if (loaded !== undefined) return loaded;
	const g = startHeadless({ root });
	for (let i = 0; i < MOST_FRAMES_TO_LOAD && !(g.scene === "Load" && g.built); i++) g.frame();
	const manifest = g.globals.MainVariableObject;
	const { images, fonts } = g.engine.store;
	const missing =
		manifest === null || !g.built
			? 1
			: manifest.imageFiles.filter((image) => !images.has(image.name)).length +
				manifest.fontFiles.filter((font) => !fonts.has(font.name)).length;
	if (missing > 0) throw new Error(`the game's data and assets are not all in ${root}`);
	loadedAssets.set(root, g.engine.store);
	return g.engine.store;
}

function shareAssets(engine: Engine, root: string): void {
	const from = assets(root);
	for (const [key, value] of from.images) engine.store.images.set(key, value);
	for (const [key, value] of from.fonts) engine.store.fonts.set(key, value);
	for (const [key, value] of from.sounds) engine.store.sounds.set(key, value);
}

export function replayRun(
	recording: RunRecording | Uint8Array,
	options: ReplayOptions = {},
): ReplayResult {
	const run: Omit<RunRecording, "events"> & { readEvents(take: EventTaker): void } =
		recording instanceof Uint8Array
			? openRecording(recording)
			: { ...recording, readEvents: (take) => recording.events.forEach(take) };
	const mostTicks = options.mostTicks ?? MOST_REPLAY_TICKS;
	const storage = new Map([["game/level", run.level]]);
	let nextDraw = 0;
	const platform = new HeadlessPlatform({
		width: run.width,
		height: run.height,
		root: options.root ?? REPOSITORY_ROOT,
		storage,
		random: () => {
			const draw = run.draws[nextDraw++];
			if (draw === undefined) {
				throw new ReplayError("the run draws more random numbers than recorded");
			}
			return draw;
		},
		manifest: null,
		manifestDelayMs: 0,
		loadDelayMs: 0,
		missing: new Set(),
		scoreboard: undefined,
		replyDelayMs: 0,
		silent: true,
	});
	const engine = new Engine(platform, run.clock.realMs);
	platform.attach(engine);
	const globals: Globals = startUp(engine, sceneDefinitions, {
		scoreboardBase: "http://scoreboard.invalid/",
	});
	shareAssets(engine, options.root ?? REPOSITORY_ROOT);
	engine.enableBackgroundFreeze();
	engine.restoreClock(run.clock);
	engine.start(DRIVING_SCENE);

	const trainX: number[] = [];
	const tickPoints: number[] = [];
	let ticks = 0;
	const scene = engine.sceneObject(DRIVING_SCENE) as Scene & { metroCar?: { x: number } };
	engine.observe({
		tickEnded: () => {
			if (engine.sceneKey !== DRIVING_SCENE || !engine.built) return;
			ticks++;
			if (ticks > mostTicks) throw new ReplayError(`the run takes more than ${mostTicks} ticks`);
			if (options.trace) {
				trainX.push(scene.metroCar?.x ?? Number.NaN);
				tickPoints.push(globals.RunState.points);
			}
		},
	});

	let ended = false;
	const feed = engineFeed(engine, (text: string | null) => {
		const prompt = platform.openPrompt;
		if (prompt === null) throw new ReplayError("a prompt closes that never opened");
		if (text === null) prompt.cancel();
		else prompt.ok(text);
	});
	run.readEvents((event: RecordedEvent) => {
		if (ended) throw new ReplayError("events follow the end of the run");
		feed(event);
		if (storage.has("points")) ended = true;
		else if (engine.sceneKey !== DRIVING_SCENE) {
			throw new ReplayError("the recording does not stay in the driving scene");
		}
	});
	if (!ended) throw new ReplayError("the recording stops before the run's end");
	if (nextDraw !== run.draws.length) {
		throw new ReplayError(
			`the run draws ${nextDraw} random numbers, not the ${run.draws.length} recorded`,
		);
	}
	const storedPoints = storage.get("points") as string;
	return {
		level: run.level,
		storedPoints,
		points: Number(storedPoints),
		ticks,
		...(options.trace ? { trainX, tickPoints } : {}),
	};
}
