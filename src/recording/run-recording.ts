// A recorded run: everything that reached the engine from the tick that entered the driving scene
// to the freeze at the run's end, in order, with the values the game really ran on.
import type { ClockState, OutsideEvent } from "../engine";

export type RecordedEvent =
	/** The clock moved on to `atMs` (a frame's time, a wake-up, a completion). */
	| { readonly kind: "advance"; readonly atMs: number }
	/** A frame, press, release, key or visibility change, as the engine took it. */
	| Extract<OutsideEvent, { kind: "frame" | "press" | "release" | "key" | "visibility" }>
	/** The name prompt closed: the text on OK, null on any other close. */
	| { readonly kind: "prompt"; readonly text: string | null };

export interface RunRecording {
	readonly level: string;
	/** The verifying score board's ticket for the run, when it handed one out as the run started. */
	readonly ticket?: string;
	/** The logical screen size: every layout and press position depends on it. */
	readonly width: number;
	readonly height: number;
	/** The frame clock just before the first frame, with real time 0 at that moment. */
	readonly clock: ClockState;
	/** The run's random draws, in the order the game made them. */
	readonly draws: readonly number[];
	readonly events: readonly RecordedEvent[];
}

/** The outside events that a recording keeps as they are (wake-ups and completions are advances). */
export function isRecordedAsIs(event: OutsideEvent): event is RecordedEvent & OutsideEvent {
	return event.kind !== "wake" && event.kind !== "completion";
}
