// The whole board's replies as ready JSON bytes, kept, like the top list, until the store's
// version moves: a repeated page or rank costs one version check. Pages and ranks are many, so
// only the most recently asked are kept.
import type { ScoreStore } from "./store/score-store";

export const keptReplies = 2000;

export interface VersionedReply {
	version: string;
	body: Buffer;
}

export class BoardCache {
	private version: string | null = null;
	/** In the order last asked, oldest first. */
	private readonly bodies = new Map<string, Buffer>();

	constructor(
		private readonly store: ScoreStore,
		private readonly kept = keptReplies,
	) {}

	/** The reply for `key`, read with `read` unless it is kept for the store's current version. */
	async body(key: string, read: () => Promise<VersionedReply>): Promise<Buffer> {
		const version = await this.store.version();
		if (version !== this.version) {
			this.bodies.clear();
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
		if (fresh.version === this.version) {
			this.bodies.set(key, fresh.body);
			if (this.bodies.size > this.kept) {
				const oldest = this.bodies.keys().next().value;
				if (oldest !== undefined) this.bodies.delete(oldest);
			}
		}
		return fresh.body;
	}
}
