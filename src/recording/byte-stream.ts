// Growable byte output and bounded byte input for the recording format: unsigned LEB128 varints,
// zigzag for signed values, little-endian float64, length-prefixed UTF-8 text.

/** A recording that cannot be read: truncated, malformed, or outside the format's bounds. */
export class RecordingError extends Error {
	override readonly name = "RecordingError";
}

// Seven 7-bit groups stay well inside the integers a double holds exactly.
const MOST_VARINT_BYTES = 7;

export class ByteWriter {
	private bytes = new Uint8Array(1024);
	private length = 0;
	private readonly scratch = new DataView(new ArrayBuffer(8));

	private room(count: number): void {
		if (this.length + count <= this.bytes.length) return;
		let size = this.bytes.length * 2;
		while (size < this.length + count) size *= 2;
		const grown = new Uint8Array(size);
		grown.set(this.bytes.subarray(0, this.length));
		this.bytes = grown;
	}

	byte(value: number): void {
		this.room(1);
		this.bytes[this.length++] = value & 0xff;
	}

	varint(value: number): void {
		if (!Number.isSafeInteger(value) || value < 0) {
			throw new RangeError(`not a whole number from 0 up: ${value}`);
		}
		let rest = value;
		while (rest >= 0x80) {
			this.byte((rest % 0x80) | 0x80);
			rest = Math.floor(rest / 0x80);
		}
		this.byte(rest);
	}

	signed(value: number): void {
		this.varint(value < 0 ? -2 * value - 1 : 2 * value);
	}

	float64(value: number): void {
		this.scratch.setFloat64(0, value, true);
		this.room(8);
		for (let i = 0; i < 8; i++) this.bytes[this.length++] = this.scratch.getUint8(i);
	}

	text(value: string): void {
		const encoded = new TextEncoder().encode(value);
		this.varint(encoded.length);
		this.append(encoded);
	}

	append(bytes: Uint8Array): void {
		this.room(bytes.length);
		this.bytes.set(bytes, this.length);
		this.length += bytes.length;
	}

	finish(): Uint8Array {
		return this.bytes.slice(0, this.length);
	}
}

export class ByteReader {
	private at = 0;
	private readonly view: DataView;

	constructor(private readonly bytes: Uint8Array) {
		this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
	}

	get done(): boolean {
		return this.at >= this.bytes.length;
	}

	get remaining(): number {
		return this.bytes.length - this.at;
	}

	/** The offset of the next byte to read. */
	get offset(): number {
		return this.at;
	}

	byte(): number {
		if (this.at >= this.bytes.length) throw new RecordingError("the recording ends too early");
		return this.bytes[this.at++] as number;
	}

	varint(): number {
		let value = 0;
		let scale = 1;
		for (let i = 0; i < MOST_VARINT_BYTES; i++) {
			const b = this.byte();
			value += (b & 0x7f) * scale;
			if (b < 0x80) return value;
			scale *= 0x80;
		}
		throw new RecordingError(`a number at byte ${this.at} is too long`);
	}

	/** A varint no larger than `most`, with `what` naming it in the error. */
	bounded(most: number, what: string): number {
		const value = this.varint();
		if (value > most) throw new RecordingError(`${what} ${value} is more than ${most}`);
		return value;
	}

	signed(): number {
		const value = this.varint();
		return value % 2 === 0 ? value / 2 : -(value + 1) / 2;
	}

	float64(): number {
		if (this.at + 8 > this.bytes.length) throw new RecordingError("the recording ends too early");
		const value = this.view.getFloat64(this.at, true);
		this.at += 8;
		return value;
	}

	text(mostBytes: number, what: string): string {
		const length = this.bounded(mostBytes, `${what} length`);
		if (this.at + length > this.bytes.length) {
			throw new RecordingError("the recording ends too early");
		}
		const slice = this.bytes.subarray(this.at, this.at + length);
		this.at += length;
		try {
			return new TextDecoder("utf-8", { fatal: true }).decode(slice);
		} catch {
			throw new RecordingError(`${what} is not UTF-8`);
		}
	}
}
