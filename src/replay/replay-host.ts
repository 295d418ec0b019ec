// The platform a recorded run is replayed on to check or review it: nobody sees or hears it, so
// nothing is drawn or played; its store lives in memory; its random numbers are the recorded
// draws, and a run that asks for more than it drew is refused. It loads and posts nothing: the
// replay shares assets loaded once beforehand, and what the game's start-up asks for never
// answers.
import type {
	AudioOutput,
	Engine,
	HttpClient,
	KeyValueStore,
	Renderer,
	TextPrompt,
	Voice,
} from "../engine";
import type { AttachablePlatform } from "./replay-start";

/** A recording that is well formed but does not replay to an ended run. */
export class ReplayError extends Error {
	override readonly name = "ReplayError";
}

const INERT_VOICE: Voice = Object.freeze({
	play: () => {},
	stop: () => {},
	setVolume: () => {},
	destroy: () => {},
});

export class ReplayHost implements AttachablePlatform {
	readonly viewport: { readonly width: number; readonly height: number };
	readonly unwatched = true;
	readonly memory = new Map<string, string>();
	private nextDraw = 0;
	private engine: Engine | null = null;
	private openPrompt: ((text: string | null) => void) | null = null;

	constructor(
		width: number,
		height: number,
		private readonly draws: readonly number[],
	) {
		this.viewport = { width, height };
	}

	attach(engine: Engine): void {
		this.engine = engine;
	}

	/** How many of the recorded draws the run has made. */
	get drawsMade(): number {
		return this.nextDraw;
	}

	loadText(): void {}
	loadImage(): void {}
	loadSound(): void {}
	loadVideo(): void {}

	readonly audio: AudioOutput = {
		createVoice: () => INERT_VOICE,
		setMasterVolume: () => {},
	};

	readonly storage: KeyValueStore = {
		get: (key) => this.memory.get(key) ?? null,
		set: (key, value) => {
			this.memory.set(key, value);
		},
	};

	/** The driving scene posts nothing; a post would go unanswered, as a load does. */
	readonly http: HttpClient = { post: () => {} };

	readonly prompt: TextPrompt = {
		open: (_title, done) => {
			this.openPrompt = done;
		},
	};

	/** The recorded answer of the open prompt, reaching the game as the live answer did. */
	answerPrompt(text: string | null): void {
		const done = this.openPrompt;
		if (done === null) throw new ReplayError("a prompt closes that never opened");
		this.openPrompt = null;
		const engine = this.engine;
		if (engine !== null) {
			engine.receive(engine.realNowMs, {
				kind: "completion",
				what: "prompt",
				deliver: () => done(text),
			});
		}
	}

	readonly renderer: Renderer = { draw: () => {} };

	random(): number {
		const draw = this.draws[this.nextDraw++];
		if (draw === undefined)
			throw new ReplayError("the run draws more random numbers than recorded");
		return draw;
	}

	exitApp(): void {}
	applyDisplaySettings(): void {}
	wakeAt(): void {}
}
