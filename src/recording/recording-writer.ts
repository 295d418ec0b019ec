// Writes recorded runs as they happen (the format is described in recording-format.ts): the
// events go straight into bytes, so a run being recorded holds about a byte a frame.
import { ByteWriter } from "./byte-stream";
import {
	KIND_BITS,
	Kind,
	positionSteps,
	RECORDING_VERSION,
	TICKETED_RECORDING_VERSION,
	wholeMs,
	zigzag,
} from "./recording-format";
import type { RecordedEvent, RunRecording } from "./run-recording";

export class RecordingWriter {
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

	/** Writes the next event; a time or position the format cannot hold throws a RangeError. */
	add(event: RecordedEvent): void {
		if (event.kind === "frame") {
			this.frame();
			return;
		}
		this.settle();
		switch (event.kind) {
			case "advance":
				this.pendingStepMs = wholeMs(event.atMs) - this.clockMs;
				this.clockMs = event.atMs;
				break;
			case "press":
			case "release":
				this.head(event.kind === "press" ? Kind.Press : Kind.Release, event.pointerId);
				this.body.signed(positionSteps(event.x));
				this.body.signed(positionSteps(event.y));
				break;
			case "key":
				this.key(event.key, event.down);
				break;
			case "visibility":
				this.head(Kind.Visibility, event.visible ? 1 : 0);
				break;
			case "prompt":
				this.head(Kind.Prompt, event.text === null ? 0 : 1);
				if (event.text !== null) this.body.text(event.text);
				break;
		}
	}

	/** A frame pairs with the advance just before it, if there is one. */
	private frame(): void {
		const stepMs = this.pendingStepMs;
		this.pendingStepMs = null;
		if (stepMs === null) {
			this.head(Kind.Frame, 0);
			return;
		}
		this.head(Kind.AdvanceFrame, zigzag(stepMs - this.frameStepMs));
		this.frameStepMs = stepMs;
	}

	/** A key's name is written once, the first time it comes. */
	private key(key: string, down: boolean): void {
		let index = this.keys.get(key);
		const isNew = index === undefined;
		if (index === undefined) {
			index = this.keys.size;
			this.keys.set(key, index);
		}
		this.head(Kind.Key, index * 2 + (down ? 1 : 0));
		if (isNew) this.body.text(key);
	}

	/** The whole recording: the fixed part, then every event written so far. */
	finish(fixed: Omit<RunRecording, "events">): Uint8Array {
		this.settle();
		const out = new ByteWriter();
		const { ticket } = fixed;
		out.byte(ticket === undefined ? RECORDING_VERSION : TICKETED_RECORDING_VERSION);
		out.varint(fixed.width);
		out.varint(fixed.height);
		out.text(fixed.level);
		if (ticket !== undefined) out.text(ticket);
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
	for (const event of recording.events) writer.add(event);
	return writer.finish(recording);
}
