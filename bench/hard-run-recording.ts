// A full hard run recorded as a phone would record it: the scripted driver in the headless
// harness, frames at `hz` with jitter and the odd dropped frame, the recorder watching the engine's
// one way in. Shared by the replay and verification benches.
import { startHeadless } from "../src/platform/headless/index";
import { reachFreshRun } from "../src/play/test-support/harness";
import { ScriptedDriver } from "../src/play/test-support/scripted-driver";
import { RunRecorder } from "../src/recording/run-recorder";

/** Frame intervals like a phone's: `hz` with up to ±0.4 ms of jitter and 1 frame in 200 dropped. */
function phoneFrames(hz: number, seed: number): () => number {
	let state = seed;
	const next = () => {
		state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
		return state / 2 ** 32;
	};
	return () => {
		const interval = 1000 / hz + (next() - 0.5) * 0.8;
		return next() < 0.005 ? interval * 2 : interval;
	};
}

export interface HardRunOptions {
	/**
	 * A person's pace: presses beyond this many in a second are not made (the driver presses
	 * again on a later frame if it still wants to).
	 */
	readonly mostPressesPerSecond?: number;
	/** Pressed whenever the pace leaves room: the costliest run a pace allows. */
	readonly filler?: string;
}

export function recordHardRun(
	hz: number,
	options: HardRunOptions = {},
): { bytes: Uint8Array; points: string } {
	const g = startHeadless({ storage: new Map([["game/level", "hard"]]) });
	const recorder = new RunRecorder(g.engine);
	reachFreshRun(g);
	const driver = new ScriptedDriver(g);
	const interval = phoneFrames(hz, 7);
	const { mostPressesPerSecond, filler } = options;
	if (mostPressesPerSecond !== undefined) {
		let nowMs = 0;
		const pressedAt: number[] = [];
		const press = g.key.bind(g);
		const paced = (key: string): boolean => {
			while (pressedAt.length > 0 && (pressedAt[0] as number) <= nowMs - 1000) pressedAt.shift();
			if (pressedAt.length >= mostPressesPerSecond) return false;
			pressedAt.push(nowMs);
			press(key);
			return true;
		};
		g.key = (key: string) => void paced(key);
		for (let i = 0; i < 400_000 && !driver.finished; i++) {
			driver.step();
			// Spread evenly: at most one filler press in each share of a second.
			if (filler !== undefined && g.scene === "Play" && !g.frozen) {
				const share = 1000 / mostPressesPerSecond;
				const last = pressedAt.at(-1);
				if (last === undefined || nowMs - last >= share) paced(filler);
			}
			const ms = interval();
			nowMs += ms;
			g.frame(ms);
		}
	} else {
		for (let i = 0; i < 400_000 && !driver.finished; i++) {
			driver.step();
			g.frame(interval());
		}
	}
	const run = recorder.finished;
	if (run === null) throw new Error(`the ${hz} Hz hard run did not finish`);
	return { bytes: run.bytes, points: run.points };
}
