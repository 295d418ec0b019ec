// A recorded run: everything that reached the engine from the tick that entered the driving scene
// to the freeze at the run's end, in order, with the values the game really ran on.
import type { ClockState } from "../engine";

export type RecordedEvent =
	/** The clock moved on to `atMs` (a frame's time, a wake-up, a completion). */
	| { readonly kind: "advance"; readonly atMs: number }
	| { readonly kind: "frame" }
	| { readonly kind: "press"; readonly x: number; readonly y: number; readonly pointerId: number }
	| {
			readonly kind: "release";
			readonly x: number;
			readonly y: number;
			readonly pointerId: number;
	  }
	| { readonly kind: "key"; readonly key: string; readonly down: boolean }
	| { readonly kind: "visibility"; readonly visible: boolean }
	/** The name prompt closed: the text on OK, null on any other close. */
	| { readonly kind: "prompt"; readonly text: string | null };

export interface RunRecording {
	readonly level: string;
	/** The logical screen size: every layout and press position depends on it. */
	readonly width: number;
	readonly height: number;
	/** The frame clock just before the first frame, with real time 0 at that moment. */
	readonly clock: ClockState;
	/** The run's random draws, in the order the game made them. */
	readonly draws: readonly number[];
	readonly events: readonly RecordedEvent[];
}

/** Real times reach the engine as whole milliseconds, so a replay does the same sums. */
export function quantiseMs(ms: number): number {
	return Math.round(ms);
}

/** Press positions reach the engine in eighths of a logical pixel. */
export const POSITION_STEPS_PER_PX = 8;

export function quantisePosition(px: number): number {
	return Math.round(px * POSITION_STEPS_PER_PX) / POSITION_STEPS_PER_PX;
}
