// Racing a ghost: a recorded run of the level, shown as a translucent train just below the
// player's in the drawing order, at the x the recorded train had after the same tick; and, from
// the first arrival on, a screen-fixed text with how many seconds the player is ahead of or
// behind the ghost at the last station reached. It only watches the run and draws: the rules,
// the score and the submission are the run's own. Built only when the game is opened with a ghost.
import type { BitmapText, Engine, Sprite } from "../engine";
import {
	TRAIN_ANCHOR_X,
	TRAIN_ANCHOR_Y,
	TRAIN_HEIGHT,
	TRAIN_START_Y,
	TRAIN_WIDTH,
} from "../play/geometry";
import type { Play } from "../play/play";
import { TRAIN_PICTURE } from "../play/train";
import type { Globals } from "../shell/globals";
import { DRIVING_SCENE } from "../shell/scene-keys";
import type { TickTrace } from "./tick-trace";

/** What a race needs of the recorded run. */
export interface GhostRun {
	readonly level: string;
	/** The train's x after each tick, from the tick that built the scene. */
	readonly trainX: readonly number[];
	/** Game time from the run's start to each row's arrival, ms. */
	readonly arrivalMs: readonly number[];
}

export function ghostOf(level: string, trace: TickTrace): GhostRun {
	const arrivalMs: number[] = [];
	const start = trace.gameMs[0] ?? 0;
	for (let t = 1; t < trace.station.length; t++) {
		for (let row = trace.station[t - 1] as number; row < (trace.station[t] as number); row++) {
			arrivalMs[row] = (trace.gameMs[t] as number) - start;
		}
	}
	return { level, trainX: trace.trainX, arrivalMs };
}

const GHOST_ALPHA = 0.45;
const GAP_FONT = "os";
const GAP_SIZE = 18;
const GAP_RIGHT = 10;
const GAP_Y = 108;

/** The text after an arrival: the player's lead on the ghost, in seconds (negative: behind). */
export function gapText(leadMs: number): string {
	const seconds = (Math.abs(leadMs) / 1000).toFixed(1);
	if (seconds === "0.0") return "LEVEL WITH THE GHOST";
	return leadMs > 0 ? `AHEAD OF THE GHOST ${seconds} s` : `BEHIND THE GHOST ${seconds} s`;
}

export class GhostRace {
	/** The ghost train of the run under way, or null. */
	ghostTrain: Sprite | null = null;
	/** The gap text of the run under way, or null. */
	ghostGap: BitmapText | null = null;
	private ghost: GhostRun | string;
	private tick = 0;
	private built = false;
	private startMs = 0;
	private reached = 0;

	/** `ghost` is the run to race, or the sentence that says why there is none. */
	constructor(
		private readonly globals: Globals,
		private readonly engine: Engine,
		ghost: GhostRun | string = "GHOST: LOADING...",
	) {
		this.ghost = ghost;
		engine.observe({
			sceneEntered: (key) => {
				if (key === DRIVING_SCENE) this.built = false;
			},
			tickEnded: () => {
				if (engine.sceneKey === DRIVING_SCENE && engine.built) this.followTick(engine);
			},
		});
	}

	/** The ghost has come (or could not be had): from the next run on it is raced. */
	arrived(ghost: GhostRun | string): void {
		this.ghost = ghost;
	}

	/** The ghost raced in this run, or the note to show instead. */
	private racedGhost(): GhostRun | string {
		const ghost = this.ghost;
		if (typeof ghost === "string" || ghost.level === this.globals.RunState.level) return ghost;
		return `THE GHOST DROVE ${ghost.level.toUpperCase()}: CHOOSE IT TO RACE`;
	}

	private build(): void {
		const engine = this.engine;
		this.built = true;
		this.tick = 0;
		this.reached = 0;
		this.startMs = engine.gameNowMs;
		this.ghostTrain = null;
		const ghost = this.racedGhost();
		this.ghostGap = engine.world
			.text(
				engine.width - GAP_RIGHT,
				GAP_Y,
				GAP_FONT,
				typeof ghost === "string" ? ghost : "",
				GAP_SIZE,
			)
			.setAnchor(1, 0.5)
			.setFixed();
	}

	/** The ghost's train, put just below the player's; also when the ghost comes during a run. */
	private ghostTrainFor(ghost: GhostRun): Sprite {
		if (this.ghostTrain !== null) return this.ghostTrain;
		const { world } = this.engine;
		const play = this.engine.sceneObject(DRIVING_SCENE) as Play;
		const train = world
			.sprite(ghost.trainX[0] ?? play.metroCar.x, TRAIN_START_Y, TRAIN_PICTURE)
			.setAnchor(TRAIN_ANCHOR_X, TRAIN_ANCHOR_Y)
			.setDisplaySize(TRAIN_WIDTH, TRAIN_HEIGHT)
			.setAlpha(GHOST_ALPHA);
		world.placeBelow(train, play.metroCar);
		this.ghostTrain = train;
		if (this.reached === 0) this.ghostGap?.setText("");
		return train;
	}

	private followTick(engine: Engine): void {
		if (!this.built) this.build();
		const tick = this.tick++;
		const ghost = this.racedGhost();
		if (typeof ghost === "string") return;
		const { trainX, arrivalMs } = ghost;
		// Once the ghost's run is over it stands where it ended.
		this.ghostTrainFor(ghost).x = trainX[Math.min(tick, trainX.length - 1)] as number;
		const station = this.globals.RunState.actualStation;
		if (station === this.reached) return;
		this.reached = station;
		const ghostMs = arrivalMs[station - 1];
		if (ghostMs === undefined) return;
		this.ghostGap?.setText(gapText(ghostMs - (engine.gameNowMs - this.startMs)));
	}
}
