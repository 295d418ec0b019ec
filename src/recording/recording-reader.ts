// Reads recorded runs (the format is described in recording-format.ts), refusing with a
// RecordingError anything truncated, malformed or outside the format's bounds.
import { TICK_MS } from "../engine";
import { ByteReader, RecordingError } from "./byte-stream";
import { KIND_BITS, Kind, RECORDING_LIMITS, RECORDING_VERSION, unzigzag } from "./recording-format";
import { POSITION_STEPS_PER_PX, type RecordedEvent, type RunRecording } from "./run-recording";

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

/** Tells `visitor` one event. */
export function visitEvent(event: RecordedEvent, visitor: RecordingVisitor): void {
	switch (event.kind) {
		case "advance":
			visitor.advance(event.atMs);
			return;
		case "frame":
			visitor.frame();
			return;
		case "press":
			visitor.press(event.x, event.y, event.pointerId);
			return;
		case "release":
			visitor.release(event.x, event.y, event.pointerId);
			return;
		case "key":
			visitor.key(event.key, event.down);
			return;
		case "visibility":
			visitor.visibility(event.visible);
			return;
		case "prompt":
			visitor.prompt(event.text);
			return;
	}
}

/** Tells `visitor` the events of a list, in order. */
export function visitEach(events: readonly RecordedEvent[], visitor: RecordingVisitor): void {
	for (const event of events) visitEvent(event, visitor);
}
