/**
 * The recorded-run format, versions 1 and 2. All numbers are unsigned LEB128 varints unless said
 * otherwise; "signed" is a zigzag varint (0, -1, 1, -2, ... as 0, 1, 2, 3, ...); "float64" is
 * eight bytes, little-endian; "text" is a varint byte length and that many bytes of UTF-8.
 *
 *   byte     format version (1)
 *   varint   logical screen width, px        (1 to 10000)
 *   varint   logical screen height, px       (1 to 10000)
 *   text     level                           (at most 16 bytes)
 *   text     ticket                          (version 2 only; at most 64 bytes)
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
 *
 * Version 2 differs only by the ticket: what a verifying score board handed the game as the run
 * started. A run without one is written as version 1, byte for byte as before.
 */
import { POSITION_STEPS_PER_PX } from "../engine";

export const RECORDING_VERSION = 1;
export const TICKETED_RECORDING_VERSION = 2;

/** What a reader accepts; a recording beyond these is refused, not read. */
export const RECORDING_LIMITS = {
	bytes: 1_048_576,
	events: 1_000_000,
	draws: 10_000,
	screenPx: 10_000,
	levelBytes: 16,
	ticketBytes: 64,
	keyBytes: 32,
	keys: 64,
	promptBytes: 4096,
	pointerId: 2 ** 31,
	positionPx: 1_000_000,
	stepMs: 1_000_000_000,
} as const;

export const KIND_BITS = 8;
export enum Kind {
	AdvanceFrame = 0,
	Advance = 1,
	Frame = 2,
	Press = 3,
	Release = 4,
	Key = 5,
	Visibility = 6,
	Prompt = 7,
}

export const zigzag = (value: number): number => (value < 0 ? -2 * value - 1 : 2 * value);
export const unzigzag = (value: number): number => (value % 2 === 0 ? value / 2 : -(value + 1) / 2);

export function positionSteps(px: number): number {
	const steps = px * POSITION_STEPS_PER_PX;
	if (!Number.isInteger(steps)) throw new RangeError(`position ${px} is not in eighths of a px`);
	return steps;
}

export function wholeMs(ms: number): number {
	if (!Number.isInteger(ms)) throw new RangeError(`time ${ms} is not a whole ms`);
	return ms;
}
