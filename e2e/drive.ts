// Drives a run the way a player does, with taps on the direction switch, the throttle and the
// doors, while the page's clock is held by the test: time moves only when `frames` moves it,
// so braking points are exact and a run plays out the same way every time. `RunDriver` needs
// only a way to read and tap the game and one to let frames pass, so the tests in other engines
// drive with it too; `Driver` holds the clock of a Playwright page.
import { TICKS_PER_SECOND, type View } from "../src/engine";
import { TOP_NOTCH } from "../src/play/controls";
import { SERVICE_BRAKE_NOTCH, serviceBrakeDistance } from "../src/play/test-support/braking";
import type { RunState } from "../src/shell/run-state";
import { FRAME_MS, type Game } from "./game";

const MAX_NOTCH_TAPS = 8;
const MAX_LOOK_AHEAD_FRAMES = 30;
const MAX_LOOKS = 2000;
/** How far ahead of the page's time its clock is first held, and at most. */
const HOLD_AHEAD_MS = 100;
const HOLD_AHEAD_MOST_MS = 6400;

interface TrainNow {
	readonly x: number;
	readonly velocity: number;
	readonly notch: number;
	readonly direction: number;
	readonly actualStation: number;
}

/** What driving needs of the game: its objects, its run state and taps on its controls. */
export interface DrivenGame {
	object(name: string): Promise<View | null>;
	run(): Promise<RunState>;
	tap(name: string): Promise<void>;
}

export class RunDriver {
	constructor(
		readonly game: DrivenGame,
		/** Lets `count` frames pass on the held clock. */
		readonly frames: (count: number) => Promise<void>,
	) {}

	async train(): Promise<TrainNow> {
		const [car, run] = await Promise.all([this.game.object("metroCar"), this.game.run()]);
		if (car === null) throw new Error("there is no train on screen");
		return {
			x: car.x,
			velocity: car.velocity ?? 0,
			notch: run.transmission,
			direction: run.transmissionState,
			actualStation: run.actualStation,
		};
	}

	/** Taps minus or plus until the notch reads `notch`. */
	async setNotch(notch: number): Promise<void> {
		for (let taps = 0; taps < MAX_NOTCH_TAPS; taps++) {
			const now = (await this.game.run()).transmission;
			if (now === notch) return;
			await this.game.tap(now > notch ? "userUISlowButton" : "userUIFastButton");
		}
		throw new Error(`the throttle would not reach notch ${notch}`);
	}

	/** From N at the run start: the switch to D, then full power. */
	async setOff(): Promise<void> {
		await this.game.tap("userUITransmission");
		await this.setNotch(TOP_NOTCH);
	}

	/** Runs frames until `done` holds for the train, checking every `stepFrames` frames. */
	async until(
		done: (train: TrainNow) => boolean,
		{ stepFrames = 30, maxFrames = 20_000 } = {},
	): Promise<TrainNow> {
		for (let passed = 0; passed <= maxFrames; passed += stepFrames) {
			const train = await this.train();
			if (done(train)) return train;
			await this.frames(stepFrames);
		}
		throw new Error(`the train did not get there within ${maxFrames} frames`);
	}

	/**
	 * Brakes on the service brake so that the train comes to a stand at `stopX`: it drives on with
	 * the notch it has, looks more often as the braking point nears, and brakes once the braking
	 * distance reaches the stop.
	 */
	async stopAt(stopX: number): Promise<TrainNow> {
		for (let looks = 0; ; looks++) {
			if (looks > MAX_LOOKS)
				throw new Error(`the train never reached its braking point for x ${stopX}`);
			const train = await this.train();
			const toBrakingPoint = stopX - train.x - serviceBrakeDistance(train.velocity);
			if (toBrakingPoint <= 0) break;
			// A train under power gains speed, and so braking distance, while the frames pass:
			// look again well before the point, and never too far ahead.
			const pxPerFrame = Math.max(train.velocity / TICKS_PER_SECOND, 0.5);
			const framesToGo = Math.floor((toBrakingPoint / pxPerFrame) * 0.5);
			await this.frames(Math.min(MAX_LOOK_AHEAD_FRAMES, Math.max(1, framesToGo)));
		}
		await this.setNotch(SERVICE_BRAKE_NOTCH);
		return this.until((train) => train.velocity <= 0, { stepFrames: 10 });
	}
}

export class Driver extends RunDriver {
	constructor(override readonly game: Game) {
		super(game, (count) => game.page.clock.runFor(Math.max(1, Math.round(count * FRAME_MS))));
	}

	get page() {
		return this.game.page;
	}

	/** Stops the page's clock: from now on only `frames` moves time. */
	async holdClock(): Promise<void> {
		// A little ahead, since the clock runs on while the call travels; on a loaded machine
		// the call may take longer than that, and the clock cannot be held in its past: then
		// further ahead.
		for (let ahead = HOLD_AHEAD_MS; ; ahead *= 4) {
			const now = await this.page.evaluate(() => Date.now());
			try {
				await this.page.clock.pauseAt(now + ahead);
				return;
			} catch (error) {
				const late = error instanceof Error && error.message.includes("to the past");
				if (!late || ahead >= HOLD_AHEAD_MOST_MS) throw error;
			}
		}
	}

	async releaseClock(): Promise<void> {
		await this.page.clock.resume();
	}

	/** At the end of the line: the tap that leaves the run, the clock let go, the results reached. */
	async toResults(): Promise<void> {
		const { width, height } = await this.game.state();
		await this.game.tapAt(width / 2, height / 2);
		await this.releaseClock();
		await this.game.waitForScene("Outro");
	}
}

/** Starts a run of `level` from the menu and holds the page's clock for the driver it returns. */
export async function driveNewRun(game: Game, level: "easy" | "hard"): Promise<Driver> {
	await game.startRun(level);
	const driver = new Driver(game);
	await driver.holdClock();
	return driver;
}
