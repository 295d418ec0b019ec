// What a person's hands can do, checked by a verifying score board before it replays a
// recording. A replay costs in step with what the recording makes the game do, and a script
// can press every key on every frame; a person cannot. Two rules, on the recording's own clock:
//
// - at most `mostPressesPerSecond` presses (a finger or a key going down) in any one second;
//   record tapping rates are about 16 a second with one finger, so 20 leaves room for two thumbs
//   drumming together but not for a script;
// - at most `mostEventsAtOnce` inputs (presses, releases, keys, visibility) at the same instant,
//   more than a hand's fingers landing and lifting together.
import { openRecording } from "./recording-reader";
import type { RecordedEvent } from "./run-recording";

export const HUMAN_INPUT = { mostPressesPerSecond: 20, mostEventsAtOnce: 16 } as const;

export interface RecordingFacts {
	/** The ticket the recording carries, if any. */
	readonly ticket: string | null;
	/** Why no person could have made its inputs, or null when one could. */
	readonly inhuman: string | null;
}

/** Reads the whole recording once; throws RecordingError for one that cannot be read. */
export function recordingFacts(bytes: Uint8Array): RecordingFacts {
	const recording = openRecording(bytes);
	let inhuman: string | null = null;
	let clockMs = 0;
	let atOnce = 0;
	const presses: number[] = [];
	let oldest = 0;
	const down = new Set<string>();
	const press = (what: string) => {
		// A key held down again, or a finger that never lifted, is not a new press.
		if (down.has(what)) return;
		down.add(what);
		presses.push(clockMs);
		while ((presses[oldest] as number) <= clockMs - 1000) oldest++;
		if (presses.length - oldest > HUMAN_INPUT.mostPressesPerSecond && inhuman === null) {
			inhuman = `more than ${HUMAN_INPUT.mostPressesPerSecond} presses within one second (at ${(clockMs / 1000).toFixed(1)} s)`;
		}
	};
	recording.readEvents((event: RecordedEvent) => {
		switch (event.kind) {
			case "advance":
				if (event.atMs !== clockMs) atOnce = 0;
				clockMs = event.atMs;
				return;
			case "frame":
			case "prompt":
				return;
			case "press":
				press(`pointer ${event.pointerId}`);
				break;
			case "release":
				down.delete(`pointer ${event.pointerId}`);
				break;
			case "key":
				if (event.down) press(`key ${event.key}`);
				else down.delete(`key ${event.key}`);
				break;
			case "visibility":
				break;
		}
		atOnce++;
		if (atOnce > HUMAN_INPUT.mostEventsAtOnce && inhuman === null) {
			inhuman = `more than ${HUMAN_INPUT.mostEventsAtOnce} inputs at the same instant (at ${(clockMs / 1000).toFixed(1)} s)`;
		}
	});
	return { ticket: recording.ticket ?? null, inhuman };
}
