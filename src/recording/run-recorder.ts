// Records driving runs at the engine's own entry points, whichever way a platform calls them:
// it wraps the engine's methods for time, frames, presses, keys, visibility, the prompt and the
// random source. It also quantises times and positions on their way in, so the live game runs
// on exactly the values that the recording holds.
import type { ClockState, Engine } from "../engine";
import { RecordingWriter } from "./recording-writer";
import { quantiseMs, quantisePosition } from "./run-recording";

const DRIVING_SCENE = "Play";

/** A run that reached its end-of-run freeze, with the score it stored. */
export interface FinishedRun {
	readonly level: string;
	/** "points" as the game stored it. */
	readonly points: string;
	readonly bytes: Uint8Array;
}

interface RunUnderWay {
	readonly level: string;
	readonly startMs: number;
	readonly clock: ClockState;
	readonly draws: number[];
	readonly events: RecordingWriter;
}

export class RunRecorder {
	private run: RunUnderWay | null = null;
	private ending = false;
	private depth = 0;
	/** Draws made in a frame that may start a run, before it is known whether it does. */
	private frameDraws: number[] | null = null;
	private latest: FinishedRun | null = null;

	constructor(
		private readonly engine: Engine,
		private readonly onFinished: (run: FinishedRun) => void = () => {},
	) {
		this.wrap();
	}

	/** The last run that ended with its freeze, if any. */
	get finished(): FinishedRun | null {
		return this.latest;
	}

	get recording(): boolean {
		return this.run !== null;
	}

	/** Writes to the run under way; a value the format cannot hold ends the recording, never the run. */
	private note(write: (events: RecordingWriter, run: RunUnderWay) => void): void {
		const run = this.run;
		if (run === null) return;
		try {
			write(run.events, run);
		} catch {
			this.run = null;
		}
	}

	private wrap(): void {
		const engine = this.engine;
		const advanceTo = engine.advanceTo.bind(engine);
		const frame = engine.frame.bind(engine);
		const press = engine.press.bind(engine);
		const release = engine.release.bind(engine);
		const key = engine.key.bind(engine);
		const setAppVisible = engine.setAppVisible.bind(engine);
		const openPrompt = engine.openPrompt.bind(engine);
		const random = engine.random.bind(engine);
		const freeze = engine.freeze.bind(engine);

		engine.advanceTo = (realMs) => {
			const ms = quantiseMs(realMs);
			this.entry(() => {
				this.note((events, run) => events.advance(ms - run.startMs));
				advanceTo(ms);
			});
		};
		engine.frame = () => this.entry(() => this.frame(frame));
		engine.press = (x, y, pointerId = 0) => {
			const qx = quantisePosition(x);
			const qy = quantisePosition(y);
			this.entry(() => {
				this.note((events) => events.press(qx, qy, pointerId));
				press(qx, qy, pointerId);
			});
		};
		engine.release = (x, y, pointerId = 0) => {
			const qx = quantisePosition(x);
			const qy = quantisePosition(y);
			this.entry(() => {
				this.note((events) => events.release(qx, qy, pointerId));
				release(qx, qy, pointerId);
			});
		};
		engine.key = (name, down) =>
			this.entry(() => {
				this.note((events) => events.key(name, down));
				key(name, down);
			});
		engine.setAppVisible = (visible) =>
			this.entry(() => {
				this.note((events) => events.visibility(visible));
				setAppVisible(visible);
			});
		engine.openPrompt = (title, done) =>
			openPrompt(title, (text) =>
				this.entry(() => {
					this.note((events) => events.prompt(text));
					done(text);
				}),
			);
		engine.random = () => {
			const value = random();
			if (this.run !== null) this.run.draws.push(value);
			else this.frameDraws?.push(value);
			return value;
		};
		engine.freeze = () => {
			if (this.run !== null && engine.sceneKey === DRIVING_SCENE) this.ending = true;
			freeze();
		};
	}

	/** Runs one call from outside; once the outermost one returns, a run that froze is complete. */
	private entry(call: () => void): void {
		this.depth++;
		try {
			call();
		} finally {
			this.depth--;
		}
		if (this.depth === 0 && this.ending) this.finish();
	}

	private frame(frame: () => void): void {
		const engine = this.engine;
		if (this.run !== null) {
			this.note((events) => events.frame());
			frame();
			// Left by its EXIT control: an abandoned run has no score to prove.
			if (engine.sceneKey !== DRIVING_SCENE) this.run = null;
			return;
		}
		// A run starts only in the tick that enters a requested driving scene.
		if (engine.pending !== DRIVING_SCENE) {
			frame();
			return;
		}
		const clock = engine.clockState();
		const draws: number[] = [];
		this.frameDraws = draws;
		try {
			frame();
		} finally {
			this.frameDraws = null;
		}
		if (engine.sceneKey === DRIVING_SCENE && engine.pending === null) {
			const events = new RecordingWriter();
			events.frame();
			this.run = {
				level: engine.storage.get("game/level") ?? "",
				startMs: clock.realMs,
				clock: {
					realMs: 0,
					lastFrameMs: clock.lastFrameMs - clock.realMs,
					gatheredMs: clock.gatheredMs,
				},
				draws,
				events,
			};
		}
	}

	private finish(): void {
		const run = this.run;
		this.ending = false;
		this.run = null;
		if (run === null) return;
		let bytes: Uint8Array;
		try {
			bytes = run.events.finish({
				level: run.level,
				width: this.engine.width,
				height: this.engine.height,
				clock: run.clock,
				draws: run.draws,
			});
		} catch {
			return;
		}
		this.latest = { level: run.level, points: this.engine.storage.get("points") ?? "", bytes };
		this.onFinished(this.latest);
	}
}
