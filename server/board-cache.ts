// The whole board's replies as ready JSON bytes, kept, like the top list, until the store's
// version moves: a repeated page or rank costs one version check. Pages and ranks are many, so
// only the most recently asked are kept, within a bound on their bytes.
import type { ScoreStore } from "./store/score-store";

/** A few thousand pages of typical names; a page of 100 long names takes some 40 KB. */
export const keptBytes = 16 * 1024 * 1024;

export interface VersionedReply {
	version: string;
	body: Buffer;
}

export class BoardCache {
	private version: string | null = null;
	/** In the order last asked, oldest first. */
	private readonly bodies = new Map<string, Buffer>();
	private bytes = 0;

	constructor(
		private readonly store: ScoreStore,
		private readonly kept = keptBytes,
	) {}

	/** The reply for `key`, read with `read` unless it is kept for the store's current version. */
	async body(key: string, read: () => Promise<VersionedReply>): Promise<Buffer> {
		const kept = this.bodies.get(key);
		if (kept !== undefined) {
			// Served only while the store still holds the scores it was read from.
			if ((await this.store.version()) === this.version) {
				this.bodies.delete(key);
				this.bodies.set(key, kept);
				return kept;
			}
		}
		// A read made now holds every score acknowledged before this request, so a miss needs
		// no version check of its own (on PostgreSQL, a round trip saved). The cache takes on
		// the read's version; one older than another request's only costs a later miss.
		const fresh = await read();
		if (fresh.version !== this.version) {
			this.bodies.clear();
			this.bytes = 0;
			this.version = fresh.version;
		}
		const before = this.bodies.get(key);
		if (before !== undefined) this.bytes -= key.length + before.length;
		this.bodies.delete(key);
		this.bodies.set(key, fresh.body);
		this.bytes += key.length + fresh.body.length;
		for (const [oldest, body] of this.bodies) {
			if (this.bytes <= this.kept) break;
			this.bodies.delete(oldest);
			this.bytes -= oldest.length + body.length;
		}
		return fresh.body;
	}
}
