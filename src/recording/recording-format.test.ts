import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { gzipSync } from "node:zlib";
import { RecordingError } from "./byte-stream";
import { RECORDING_LIMITS } from "./recording-format";
import { decodeRecording, withoutTicket } from "./recording-reader";
import { encodeRecording } from "./recording-writer";
import type { RecordedEvent, RunRecording } from "./run-recording";

const EVERY_KIND: RecordedEvent[] = [
	{ kind: "frame" },
	{ kind: "advance", atMs: 17 },
	{ kind: "frame" },
	{ kind: "advance", atMs: 33 },
	{ kind: "frame" },
	{ kind: "advance", atMs: 30 },
	{ kind: "press", x: 754.125, y: -3.5, pointerId: 7 },
	{ kind: "advance", atMs: 31 },
	{ kind: "release", x: 900, y: 460.875, pointerId: 7 },
	{ kind: "key", key: "ArrowUp", down: true },
	{ kind: "key", key: "ArrowUp", down: false },
	{ kind: "key", key: " ", down: true },
	{ kind: "visibility", visible: false },
	{ kind: "advance", atMs: 5031 },
	{ kind: "visibility", visible: true },
	{ kind: "prompt", text: "Éva & Ádám" },
	{ kind: "prompt", text: null },
	{ kind: "frame" },
];

const SAMPLE: RunRecording = {
	level: "hard",
	width: 844,
	height: 390,
	clock: { realMs: 0, lastFrameMs: -16, gatheredMs: 1000 / 60 - 1e-9 },
	draws: [0, 0.5, 0.9999999999999999, 0.123456789],
	events: EVERY_KIND,
};

/** A hard run's worth of frames at a steady 60 per second in whole ms: 17, 17, 16, ... */
function steadyFrames(count: number): RecordedEvent[] {
	const events: RecordedEvent[] = [{ kind: "frame" }];
	for (let i = 1; i < count; i++) {
		events.push({ kind: "advance", atMs: Math.round((i * 1000) / 60) }, { kind: "frame" });
	}
	return events;
}

describe("the recording format", () => {
	it("reads back every kind of event, the clock, the draws and the screen exactly", () => {
		assert.deepEqual(decodeRecording(encodeRecording(SAMPLE)), SAMPLE);
	});

	it("carries a ticket in version 2, and writes a run without one as version 1", () => {
		const ticketed = { ...SAMPLE, ticket: "Qm9va2VkIGF0IHN0YXJ0" };
		const bytes = encodeRecording(ticketed);
		assert.equal(bytes[0], 2);
		assert.deepEqual(decodeRecording(bytes), ticketed);
		const plain = encodeRecording(SAMPLE);
		assert.equal(plain[0], 1);
		// The ticket is the only difference: the version byte and the ticket's own text.
		assert.deepEqual(withoutTicket(bytes), plain);
		assert.equal(withoutTicket(plain), plain);
		assert.equal(bytes.length - plain.length, 1 + ticketed.ticket.length);
	});

	it("spends about a byte a frame, and gzip takes a steady run's frames to almost nothing", () => {
		const bytes = encodeRecording({ ...SAMPLE, events: steadyFrames(35_000) });
		assert.ok(bytes.length < 35_100, `${bytes.length} bytes`);
		assert.ok(gzipSync(bytes).length < 1024, `${gzipSync(bytes).length} bytes gzipped`);
	});

	it("refuses times and positions that the live game could not have run on", () => {
		assert.throws(() => encodeRecording({ ...SAMPLE, events: [{ kind: "advance", atMs: 16.5 }] }), {
			name: "RangeError",
			message: "time 16.5 is not a whole ms",
		});
		assert.throws(
			() => encodeRecording({ ...SAMPLE, events: [{ kind: "press", x: 0.3, y: 0, pointerId: 1 }] }),
			{ name: "RangeError", message: "position 0.3 is not in eighths of a px" },
		);
	});

	const good = encodeRecording(SAMPLE);
	const withByte = (index: number, value: number) => {
		const copy = good.slice();
		copy[index] = value;
		return copy;
	};
	const faults: [string, Uint8Array, RegExp][] = [
		["empty", new Uint8Array(0), /ends too early/],
		["cut short", good.subarray(0, good.length - 3), /ends too early/],
		["an unknown version", withByte(0, 3), /version 3 is not known/],
		[
			"a ticket too long",
			encodeRecording({ ...SAMPLE, ticket: "t".repeat(RECORDING_LIMITS.ticketBytes + 1) }),
			/ticket length 65 is more than 64/,
		],
		["bytes after the last event", Uint8Array.from([...good, 0]), /follow the last event/],
		["too long", new Uint8Array(RECORDING_LIMITS.bytes + 1), /more than/],
		[
			"a draw outside [0, 1)",
			encodeRecording({ ...SAMPLE, draws: [1] }),
			/draw 1 is not in \[0, 1\)/,
		],
		[
			"a gathered time of more than one tick",
			encodeRecording({ ...SAMPLE, clock: { ...SAMPLE.clock, gatheredMs: 17 } }),
			/not within one tick/,
		],
		["a key never named", keyIndexOne(), /never named/],
	];
	for (const [what, bytes, message] of faults) {
		it(`refuses a recording that is ${what}`, () => {
			assert.throws(
				() => decodeRecording(bytes),
				(error: unknown) => error instanceof RecordingError && message.test(error.message),
			);
		});
	}
});

/** A recording whose one event is key number 1 while no key has been named yet. */
function keyIndexOne(): Uint8Array {
	const bytes = encodeRecording({ ...SAMPLE, events: [{ kind: "visibility", visible: true }] });
	// The last byte is the visibility head (1 * 8 + 6); key 1 going up is (1 * 2) * 8 + 5.
	const copy = bytes.slice();
	copy[copy.length - 1] = 2 * 8 + 5;
	return copy;
}
