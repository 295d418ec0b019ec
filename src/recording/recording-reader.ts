// Reads recorded runs (the format is described in recording-format.ts), refusing with a
// RecordingError anything truncated, malformed or outside the format's bounds.
import { POSITION_STEPS_PER_PX, TICK_MS } from "../engine";
import { ByteReader, RecordingError } from "./byte-stream";
import {
	KIND_BITS,
	Kind,
	RECORDING_LIMITS,
	RECORDING_VERSION,
	TICKETED_RECORDING_VERSION,
	unzigzag,
} from "./recording-format";
import type { RecordedEvent, RunRecording } from "./run-recording";

/** Takes the events in order; times are ms from the recording's start. */
export type EventTaker = (event: RecordedEvent) => void;

// Frames are most of a run: one shared event serves them all.
const FRAME: RecordedEvent = Object.freeze({ kind: "frame" });

/** A recording's fixed part, with its events still to be read. */
interface OpenedRecording extends Omit<RunRecording, "events"> {
	/** Hands every event to `take`; throws RecordingError on the first fault. */
	readEvents(take: EventTaker): void;
}

/** Reads the fixed part at once and the events on demand, without building an event list. */
export function openRecording(bytes: Uint8Array): OpenedRecording {
	const L = RECORDING_LIMITS;
	if (bytes.length > L.bytes) {
		throw new RecordingError(`the recording has ${bytes.length} bytes, more than ${L.bytes}`);
	}
	const input = new ByteReader(bytes);
	const version = input.byte();
	if (version !== RECORDING_VERSION && version !== TICKETED_RECORDING_VERSION) {
		throw new RecordingError(`recording format version ${version} is not known`);
	}
	const width = input.bounded(L.screenPx, "screen width");
	const height = input.bounded(L.screenPx, "screen height");
	if (width === 0 || height === 0) throw new RecordingError("the screen has no size");
	const level = input.text(L.levelBytes, "level");
	const ticket =
		version === TICKETED_RECORDING_VERSION ? input.text(L.ticketBytes, "ticket") : undefined;
	const lastFrameMs = input.signed();
	if (Math.abs(lastFrameMs) > L.stepMs) throw new RecordingError("the first frame is out of range");
	const gatheredMs = input.float64();
	if (!(gatheredMs >= 0 && gatheredMs <= TICK_MS)) {
		throw new RecordingError(`gathered time ${gatheredMs} is not within one tick`);
	}
	const drawCount = input.bounded(L.draws, "number of draws");
	const draws: number[] = [];
	for (let i = 0; i < drawCount; i++) {
		const draw = input.float64();
		if (!(draw >= 0 && draw < 1)) throw new RecordingError(`draw ${draw} is not in [0, 1)`);
		draws.push(draw);
	}
	const eventCount = input.bounded(L.events, "number of events");
	return {
		level,
		...(ticket === undefined ? {} : { ticket }),
		width,
		height,
		clock: { realMs: 0, lastFrameMs, gatheredMs },
		draws,
		readEvents: (take) => readEvents(input, eventCount, take),
	};
}

function readEvents(input: ByteReader, eventCount: number, take: EventTaker): void {
	const L = RECORDING_LIMITS;
	const keys: string[] = [];
	let clockMs = 0;
	let frameStepMs = 0;
	const step = (ms: number): number => {
		if (Math.abs(ms) > L.stepMs) throw new RecordingError(`a time step of ${ms} ms`);
		clockMs += ms;
		return clockMs;
	};
	const at = (): number => {
		const steps = input.signed();
		if (Math.abs(steps) > L.positionPx * POSITION_STEPS_PER_PX) {
			throw new RecordingError("a press lies too far off the screen");
		}
		return steps / POSITION_STEPS_PER_PX;
	};
	for (let i = 0; i < eventCount; i++) {
		const headValue = input.varint();
		const kind = headValue % KIND_BITS;
		const a = (headValue - kind) / KIND_BITS;
		switch (kind as Kind) {
			case Kind.AdvanceFrame:
				frameStepMs += unzigzag(a);
				take({ kind: "advance", atMs: step(frameStepMs) });
				take(FRAME);
				break;
			case Kind.Advance:
				take({ kind: "advance", atMs: step(unzigzag(a)) });
				break;
			case Kind.Frame:
				if (a !== 0) throw new RecordingError("a frame event carries an argument");
				take(FRAME);
				break;
			case Kind.Press:
			case Kind.Release: {
				if (a > L.pointerId) throw new RecordingError(`pointer id ${a} is out of range`);
				const x = at();
				const y = at();
				take({ kind: kind === Kind.Press ? "press" : "release", x, y, pointerId: a });
				break;
			}
			case Kind.Key: {
				const index = Math.floor(a / 2);
				if (index === keys.length) {
					if (keys.length >= L.keys) throw new RecordingError("too many different keys");
					keys.push(input.text(L.keyBytes, "key name"));
				}
				const key = keys[index];
				if (key === undefined) throw new RecordingError(`key ${index} was never named`);
				take({ kind: "key", key, down: a % 2 === 1 });
				break;
			}
			case Kind.Visibility:
				if (a > 1) throw new RecordingError("a visibility event is neither shown nor hidden");
				take({ kind: "visibility", visible: a === 1 });
				break;
			case Kind.Prompt:
				if (a > 1) throw new RecordingError("a prompt event is neither OK nor cancel");
				take({ kind: "prompt", text: a === 1 ? input.text(L.promptBytes, "prompt text") : null });
				break;
		}
	}
	if (!input.done) {
		throw new RecordingError(`${input.remaining} bytes follow the last event`);
	}
}

/** The whole recording with its event list (tests, tools); replays read events on demand. */
export function decodeRecording(bytes: Uint8Array): RunRecording {
	const opened = openRecording(bytes);
	const events: RecordedEvent[] = [];
	opened.readEvents((event) => events.push(event));
	const { readEvents: _read, ...fixed } = opened;
	return { ...fixed, events };
}

/**
 * The run itself, whatever ticket it was given: a recording of version 2 as the version 1 it
 * would be without its ticket; any other bytes as they are. Two recordings of one run sent with
 * two tickets are the same run.
 */
export function withoutTicket(bytes: Uint8Array): Uint8Array {
	const L = RECORDING_LIMITS;
	const input = new ByteReader(bytes);
	try {
		if (input.byte() !== TICKETED_RECORDING_VERSION) return bytes;
		input.varint();
		input.varint();
		input.text(L.levelBytes, "level");
		const ticketStart = input.offset;
		input.text(L.ticketBytes, "ticket");
		const ticketEnd = input.offset;
		const plain = new Uint8Array(bytes.length - (ticketEnd - ticketStart));
		plain.set(bytes.subarray(0, ticketStart));
		plain.set(bytes.subarray(ticketEnd), ticketStart);
		plain[0] = RECORDING_VERSION;
		return plain;
	} catch (error) {
		if (error instanceof RecordingError) return bytes;
		throw error;
	}
}
