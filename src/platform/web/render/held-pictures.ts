// Which pictures the tile worker holds copies of, under a share of memory: a station's pictures
// are over a MB each and the line has a score of them, while the tiles ahead of the camera draw
// a few at a time. The least recently drawn go first, never one the tile being made draws; a
// picture drawn again after it went is sent again under a new number.

interface Held<Source> {
	readonly id: number;
	readonly source: Source;
	readonly bytes: number;
	/** The last tile that drew it. */
	job: number;
}

export class HeldPictures<Source extends object> {
	private readonly bySource = new WeakMap<Source, Held<Source>>();
	/** Least recently drawn first. */
	private readonly held = new Map<number, Held<Source>>();
	private heldBytes = 0;
	private nextId = 0;

	constructor(private readonly shareBytes: number) {}

	/** The picture's number for tile `job`; `fresh` where it must be sent to the worker. */
	use(source: Source, bytes: number, job: number): { id: number; fresh: boolean } {
		const known = this.bySource.get(source);
		if (known !== undefined) {
			known.job = job;
			this.held.delete(known.id);
			this.held.set(known.id, known);
			return { id: known.id, fresh: false };
		}
		const held: Held<Source> = { id: this.nextId++, source, bytes, job };
		this.bySource.set(source, held);
		this.held.set(held.id, held);
		this.heldBytes += bytes;
		return { id: held.id, fresh: true };
	}

	/** The numbers the worker lets go of before tile `job`, down to the share where it can. */
	letGo(job: number): number[] {
		const gone: number[] = [];
		for (const held of this.held.values()) {
			if (this.heldBytes <= this.shareBytes || held.job === job) break;
			this.held.delete(held.id);
			this.bySource.delete(held.source);
			this.heldBytes -= held.bytes;
			gone.push(held.id);
		}
		return gone;
	}
}
