/**
 * The recorded-run format, version 1. All numbers are unsigned LEB128 varints unless said
 * otherwise; "signed" is a zigzag varint (0, -1, 1, -2, ... as 0, 1, 2, 3, ...); "float64" is
 * eight bytes, little-endian; "text" is a varint byte length and that many bytes of UTF-8.
 *
 *   byte     format version (1)
 *   varint   logical screen width, px        (1 to 10000)
 *   varint   logical screen height, px       (1 to 10000)
 *   text     level                           (at most 16 bytes)
 *   signed   time of the previous frame, ms, relative to the start (real time 0)
 *   float64  time gathered towards the next tick at the start, ms (0 to one tick)
 *   varint   number of random draws, then a float64 for each, in the order drawn (0 <= u < 1)
 *   varint   number of events, then the events
 *
 * An event is a varint head whose low three bits give its kind and whose remaining bits (head
 * divided by 8) its small argument `a`. Times are whole ms; "the clock" is the time of the
 * latest advance (0 at the start); positions are in eighths of a logical px.
 *
 *   kind 0  advance, then frame: advance by d = (d of the previous kind-0 event) + zigzag(a)
 *   kind 1  advance only (a wake-up or a completion): advance by zigzag(a)
 *   kind 2  frame with no advance before it (a = 0)
 *   kind 3  press at (signed x, signed y) following the head; a = pointer id
 *   kind 4  release, as press
 *   kind 5  key; a = key index * 2 + (1 when down); an index equal to the number of keys seen so
 *           far introduces a new key name, whose text follows the head
 *   kind 6  visibility; a = 1 shown, 0 hidden
 *   kind 7  prompt closed; a = 0 cancelled, 1 OK with a text following the head
 *
 * Frames at a steady rate therefore cost one byte each, mostly the same byte.
 */
import { TICK_MS } from "../engine";
import { ByteReader, ByteWriter, RecordingError } from "./byte-stream";
import { POSITION_STEPS_PER_PX, type RecordedEvent, type RunRecording } from "./run-recording";

export const RECORDING_VERSION = 1;

/** What a reader accepts; a recording beyond these is refused, not read. */
export const RECORDING_LIMITS = {
	bytes: 1_048_576,
	events: 1_000_000,
	draws: 10_000,
	screenPx: 10_000,
	levelBytes: 16,
	keyBytes: 32,
	keys: 64,
	promptBytes: 4096,
	pointerId: 2 ** 31,
	positionPx: 1_000_000,
	stepMs: 1_000_000_000,
} as const;

const KIND_BITS = 8;
enum Kind {
	AdvanceFrame = 0,
	Advance = 1,
	Frame = 2,
	Press = 3,
	Release = 4,
	Key = 5,
	Visibility = 6,
	Prompt = 7,
}

const zigzag = (value: number): number => (value < 0 ? -2 * value - 1 : 2 * value);
const unzigzag = (value: number): number => (value % 2 === 0 ? value / 2 : -(value + 1) / 2);

function position(px: number): number {
	const steps = px * POSITION_STEPS_PER_PX;
	if (!Number.isInteger(steps)) throw new RangeError(`position ${px} is not in eighths of a px`);
	return steps;
}

function wholeMs(ms: number): number {
	if (!Number.isInteger(ms)) throw new RangeError(`time ${ms} is not a whole ms`);
	return ms;
}

export function encodeRecording(recording: RunRecording): Uint8Array {
	const out = new ByteWriter();
	out.byte(RECORDING_VERSION);
	out.varint(recording.width);
	out.varint(recording.height);
	out.text(recording.level);
	out.signed(wholeMs(recording.clock.lastFrameMs - recording.clock.realMs));
	out.float64(recording.clock.gatheredMs);
	out.varint(recording.draws.length);
	for (const draw of recording.draws) out.float64(draw);
	// Events go to a buffer of their own: their count, written first, is known only at the end.
	const header = out;
	const body = new ByteWriter();
	let records = 0;
	const head = (kind: Kind, argument: number) => {
		records++;
		body.varint(argument * KIND_BITS + kind);
	};
	const keys = new Map<string, number>();
	const events = recording.events;
	let clockMs = recording.clock.realMs;
	let frameStepMs = 0;
	for (let i = 0; i < events.length; i++) {
		const event = events[i] as RecordedEvent;
		switch (event.kind) {
			case "advance": {
				const stepMs = wholeMs(event.atMs) - clockMs;
				clockMs = event.atMs;
				if (events[i + 1]?.kind === "frame") {
					head(Kind.AdvanceFrame, zigzag(stepMs - frameStepMs));
					frameStepMs = stepMs;
					i++;
				} else head(Kind.Advance, zigzag(stepMs));
				break;
			}
			case "frame":
				head(Kind.Frame, 0);
				break;
			case "press":
			case "release":
				head(event.kind === "press" ? Kind.Press : Kind.Release, event.pointerId);
				body.signed(position(event.x));
				body.signed(position(event.y));
				break;
			case "key": {
				let index = keys.get(event.key);
				const isNew = index === undefined;
				if (index === undefined) {
					index = keys.size;
					keys.set(event.key, index);
				}
				head(Kind.Key, index * 2 + (event.down ? 1 : 0));
				if (isNew) body.text(event.key);
				break;
			}
			case "visibility":
				head(Kind.Visibility, event.visible ? 1 : 0);
				break;
			case "prompt":
				head(Kind.Prompt, event.text === null ? 0 : 1);
				if (event.text !== null) body.text(event.text);
				break;
		}
	}
	header.varint(records);
	header.append(body.finish());
	return header.finish();
}

/** What a reader of the events is told, in order; times are ms from the recording's start. */
export interface RecordingVisitor {
	advance(atMs: number): void;
	frame(): void;
	press(x: number, y: number, pointerId: number): void;
	release(x: number, y: number, pointerId: number): void;
	key(key: string, down: boolean): void;
	visibility(visible: boolean): void;
	prompt(text: string | null): void;
}

/** A recording's fixed part, with its events still to be read. */
export interface OpenedRecording extends Omit<RunRecording, "events"> {
	/** Reads every event into `visitor`; throws RecordingError on the first fault. */
	readEvents(visitor: RecordingVisitor): void;
}

/** Reads the fixed part at once and the events on demand, without building an event list. */
export function openRecording(bytes: Uint8Array): OpenedRecording {
	const L = RECORDING_LIMITS;
	if (bytes.length > L.bytes) {
		throw new RecordingError(`the recording has ${bytes.length} bytes, more than ${L.bytes}`);
	}
	const input = new ByteReader(bytes);
	const version = input.byte();
	if (version !== RECORDING_VERSION) {
		throw new RecordingError(`recording format version ${version} is not known`);
	}
	const width = input.bounded(L.screenPx, "screen width");
	const height = input.bounded(L.screenPx, "screen height");
	if (width === 0 || height === 0) throw new RecordingError("the screen has no size");
	const level = input.text(L.levelBytes, "level");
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
		width,
		height,
		clock: { realMs: 0, lastFrameMs, gatheredMs },
		draws,
		readEvents: (visitor) => readEvents(input, eventCount, visitor),
	};
}

function readEvents(input: ByteReader, eventCount: number, visitor: RecordingVisitor): void {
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
				visitor.advance(step(frameStepMs));
				visitor.frame();
				break;
			case Kind.Advance:
				visitor.advance(step(unzigzag(a)));
				break;
			case Kind.Frame:
				if (a !== 0) throw new RecordingError("a frame event carries an argument");
				visitor.frame();
				break;
			case Kind.Press:
			case Kind.Release: {
				if (a > L.pointerId) throw new RecordingError(`pointer id ${a} is out of range`);
				const x = at();
				const y = at();
				if (kind === Kind.Press) visitor.press(x, y, a);
				else visitor.release(x, y, a);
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
				visitor.key(key, a % 2 === 1);
				break;
			}
			case Kind.Visibility:
				if (a > 1) throw new RecordingError("a visibility event is neither shown nor hidden");
				visitor.visibility(a === 1);
				break;
			case Kind.Prompt:
				if (a > 1) throw new RecordingError("a prompt event is neither OK nor cancel");
				visitor.prompt(a === 1 ? input.text(L.promptBytes, "prompt text") : null);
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
	opened.readEvents({
		advance: (atMs) => events.push({ kind: "advance", atMs }),
		frame: () => events.push({ kind: "frame" }),
		press: (x, y, pointerId) => events.push({ kind: "press", x, y, pointerId }),
		release: (x, y, pointerId) => events.push({ kind: "release", x, y, pointerId }),
		key: (key, down) => events.push({ kind: "key", key, down }),
		visibility: (visible) => events.push({ kind: "visibility", visible }),
		prompt: (text) => events.push({ kind: "prompt", text }),
	});
	const { readEvents: _read, ...fixed } = opened;
	return { ...fixed, events };
}
