// Records driving runs by watching the engine: every outside event as its one way in takes it
// (already rounded, so the live game runs on exactly the values the recording holds), the random
// draws, the prompt's answers, and the program freeze that ends a run. It changes nothing.
import type { ClockState, EngineForPlatforms, OutsideEvent } from "../engine";
import { DRIVING_SCENE } from "../shell/scene-keys";
import { LEVEL_KEY, POINTS_KEY } from "../shell/store-keys";
import { RecordingWriter } from "./recording-writer";
import { isRecordedAsIs, type RecordedEvent } from "./run-recording";

/** A run that reached its end-of-run freeze, with the score it stored. */
export interface FinishedRun {
	readonly level: string;
	/** "points" as the game stored it. */
	readonly points: string;
	readonly bytes: Uint8Array;
}

interface RunUnderWay {
	readonly level: string;
	ticket?: string;
	readonly startMs: number;
	readonly clock: ClockState;
	readonly draws: number[];
	readonly events: RecordingWriter;
}

/** A frame that may start a run: the clock before it and the draws made in it. */
interface StartingFrame {
	readonly clock: ClockState;
	readonly draws: number[];
}

export class RunRecorder {
	private run: RunUnderWay | null = null;
	private ending = false;
	private starting: StartingFrame | null = null;
	private frameUnderWay = false;
	private latest: FinishedRun | null = null;

	/**
	 * `onStarted` hears of each run as it starts, with a way to give that run its ticket later;
	 * a ticket that comes after its run has ended, or a second one, is ignored.
	 */
	constructor(
		private readonly engine: EngineForPlatforms,
		private readonly onFinished: (run: FinishedRun) => void = () => {},
		private readonly onStarted: (giveTicket: (ticket: string) => void) => void = () => {},
	) {
		engine.observe({
			received: (atMs, event) => this.received(atMs, event),
			handled: () => this.handled(),
			randomDrawn: (value) => (this.run?.draws ?? this.starting?.draws)?.push(value),
			promptAnswered: (text) => this.note({ kind: "prompt", text }),
			frozen: () => {
				if (this.run !== null && engine.sceneKey === DRIVING_SCENE) this.ending = true;
			},
		});
	}

	/** The last run that ended with its freeze, if any. */
	get finished(): FinishedRun | null {
		return this.latest;
	}

	get recording(): boolean {
		return this.run !== null;
	}

	/** Writes to the run under way; a value the format cannot hold ends the recording, never the run. */
	private note(event: RecordedEvent): void {
		const run = this.run;
		if (run === null) return;
		try {
			run.events.add(event);
		} catch {
			this.run = null;
		}
	}

	private received(atMs: number, event: OutsideEvent): void {
		this.frameUnderWay = event.kind === "frame";
		const run = this.run;
		if (run !== null) {
			this.note({ kind: "advance", atMs: atMs - run.startMs });
			// The wall-clock action that froze the run came with this time: the run is over.
			if (this.ending) this.finish();
			else if (isRecordedAsIs(event)) this.note(event);
			return;
		}
		// A run starts only in the tick that enters a requested driving scene.
		if (this.frameUnderWay && this.engine.pending === DRIVING_SCENE) {
			this.starting = { clock: this.engine.clockState(), draws: [] };
		}
	}

	private handled(): void {
		const engine = this.engine;
		const starting = this.starting;
		this.starting = null;
		if (this.ending) {
			this.finish();
			return;
		}
		if (!this.frameUnderWay) return;
		// Left by its EXIT control: an abandoned run has no score to prove.
		if (this.run !== null && engine.sceneKey !== DRIVING_SCENE) this.run = null;
		if (starting !== null && engine.sceneKey === DRIVING_SCENE && engine.pending === null) {
			const { clock } = starting;
			const events = new RecordingWriter();
			events.add({ kind: "frame" });
			this.run = {
				level: engine.storage.get(LEVEL_KEY) ?? "",
				startMs: clock.realMs,
				clock: {
					realMs: 0,
					lastFrameMs: clock.lastFrameMs - clock.realMs,
					gatheredMs: clock.gatheredMs,
				},
				draws: starting.draws,
				events,
			};
			const run = this.run;
			this.onStarted((ticket) => {
				if (this.run === run && run.ticket === undefined) run.ticket = ticket;
			});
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
				...(run.ticket === undefined ? {} : { ticket: run.ticket }),
				width: this.engine.width,
				height: this.engine.height,
				clock: run.clock,
				draws: run.draws,
			});
		} catch {
			return;
		}
		this.latest = { level: run.level, points: this.engine.storage.get(POINTS_KEY) ?? "", bytes };
		this.onFinished(this.latest);
	}
}
