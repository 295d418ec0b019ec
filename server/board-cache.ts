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
		const version = await this.store.version();
		if (version !== this.version) {
			this.bodies.clear();
			this.bytes = 0;
			this.version = version;
		}
		const kept = this.bodies.get(key);
		if (kept !== undefined) {
			this.bodies.delete(key);
			this.bodies.set(key, kept);
			return kept;
		}
		// Read after the version check, so it holds at least every score acknowledged before
		// this request; it is kept only if it belongs to the version the cache now holds.
		const fresh = await read();
		if (fresh.version === this.version && !this.bodies.has(key)) {
			this.bodies.set(key, fresh.body);
			this.bytes += key.length + fresh.body.length;
			for (const [oldest, body] of this.bodies) {
				if (this.bytes <= this.kept) break;
				this.bodies.delete(oldest);
				this.bytes -= oldest.length + body.length;
			}
		}
		return fresh.body;
	}
}
