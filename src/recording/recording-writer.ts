// Writes recorded runs as they happen (the format is described in recording-format.ts): the
// events go straight into bytes, so a run being recorded holds about a byte a frame.
import { ByteWriter } from "./byte-stream";
import {
	KIND_BITS,
	Kind,
	positionSteps,
	RECORDING_VERSION,
	wholeMs,
	zigzag,
} from "./recording-format";
import { type RecordingVisitor, visitEach } from "./recording-reader";
import type { RunRecording } from "./run-recording";

export class RecordingWriter implements RecordingVisitor {
	private readonly body = new ByteWriter();
	private records = 0;
	private readonly keys = new Map<string, number>();
	private clockMs = 0;
	private frameStepMs = 0;
	/** An advance not yet written: it pairs with a frame that follows it at once. */
	private pendingStepMs: number | null = null;

	private head(kind: Kind, argument: number): void {
		this.records++;
		this.body.varint(argument * KIND_BITS + kind);
	}

	/** Writes the waiting advance on its own: what follows it is not a frame. */
	private settle(): void {
		if (this.pendingStepMs === null) return;
		this.head(Kind.Advance, zigzag(this.pendingStepMs));
		this.pendingStepMs = null;
	}

	advance(atMs: number): void {
		this.settle();
		this.pendingStepMs = wholeMs(atMs) - this.clockMs;
		this.clockMs = atMs;
	}

	frame(): void {
		const stepMs = this.pendingStepMs;
		this.pendingStepMs = null;
		if (stepMs === null) {
			this.head(Kind.Frame, 0);
			return;
		}
		this.head(Kind.AdvanceFrame, zigzag(stepMs - this.frameStepMs));
		this.frameStepMs = stepMs;
	}

	press(x: number, y: number, pointerId: number): void {
		this.pointer(Kind.Press, x, y, pointerId);
	}

	release(x: number, y: number, pointerId: number): void {
		this.pointer(Kind.Release, x, y, pointerId);
	}

	private pointer(kind: Kind, x: number, y: number, pointerId: number): void {
		this.settle();
		this.head(kind, pointerId);
		this.body.signed(positionSteps(x));
		this.body.signed(positionSteps(y));
	}

	key(key: string, down: boolean): void {
		this.settle();
		let index = this.keys.get(key);
		const isNew = index === undefined;
		if (index === undefined) {
			index = this.keys.size;
			this.keys.set(key, index);
		}
		this.head(Kind.Key, index * 2 + (down ? 1 : 0));
		if (isNew) this.body.text(key);
	}

	visibility(visible: boolean): void {
		this.settle();
		this.head(Kind.Visibility, visible ? 1 : 0);
	}

	prompt(text: string | null): void {
		this.settle();
		this.head(Kind.Prompt, text === null ? 0 : 1);
		if (text !== null) this.body.text(text);
	}

	/** The whole recording: the fixed part, then every event written so far. */
	finish(fixed: Omit<RunRecording, "events">): Uint8Array {
		this.settle();
		const out = new ByteWriter();
		out.byte(RECORDING_VERSION);
		out.varint(fixed.width);
		out.varint(fixed.height);
		out.text(fixed.level);
		out.signed(wholeMs(fixed.clock.lastFrameMs - fixed.clock.realMs));
		out.float64(fixed.clock.gatheredMs);
		out.varint(fixed.draws.length);
		for (const draw of fixed.draws) out.float64(draw);
		out.varint(this.records);
		out.append(this.body.finish());
		return out.finish();
	}
}

/** A recording made from its event list (tests, tools); times are ms from the start. */
export function encodeRecording(recording: RunRecording): Uint8Array {
	const writer = new RecordingWriter();
	visitEach(recording.events, writer);
	return writer.finish(recording);
}
