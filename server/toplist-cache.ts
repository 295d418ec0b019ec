// The score list as ready JSON bytes, rebuilt only when the store's version moves, so a list
// request costs one version check, with no serialising and no encoding.
import type { ScoreStore } from "./store/score-store";

const entriesPerLevel = 10;

interface Cached {
	version: string;
	body: Buffer;
}

export class ToplistCache {
	private cached: Cached | null = null;
	private refreshing: Promise<Cached> | null = null;

	constructor(private readonly store: ScoreStore) {}

	async body(): Promise<Buffer> {
		const version = await this.store.version();
		if (this.cached?.version === version) return this.cached.body;
		// Share a rebuild already under way, but only if it read at least this version: one
		// started earlier might miss the score this request is meant to see.
		if (this.refreshing !== null) {
			const shared = await this.refreshing;
			if (shared.version === version) return shared.body;
		}
		return (await this.refresh()).body;
	}

	private refresh(): Promise<Cached> {
		const refreshing = this.store.top(entriesPerLevel).then((toplist) => {
			const fresh = {
				version: toplist.version,
				body: Buffer.from(JSON.stringify(toplist.entries)),
			};
			this.cached = fresh;
			return fresh;
		});
		this.refreshing = refreshing;
		const clear = () => {
			if (this.refreshing === refreshing) this.refreshing = null;
		};
		refreshing.then(clear, clear);
		return refreshing;
	}
}
