// The submission limit's counts, in the shape the rate-limit plugin asks of a store: one count
// per route and client address, kept by the store's database (PostgreSQL) or in this process.
import { HttpError } from "./http-error";
import type { RateCounter } from "./store/score-store";

type RateCount = Awaited<ReturnType<RateCounter["hit"]>>;

// Expired counts are swept this often; none is ever dropped before its window ends.
const sweepEveryMs = 10_000;

/**
 * Counts in this process, each kept until its own window ends. The plugin's own store keeps the
 * latest 5000 addresses, so a flood of new addresses made it forget a limited one at once.
 */
export class MemoryRateCounter implements RateCounter {
	private readonly windows = new Map<string, { count: number; endMs: number }>();
	private nextSweepMs = 0;

	constructor(private readonly nowMs: () => number = Date.now) {}

	async hit(key: string, windowMs: number): Promise<RateCount> {
		const now = this.nowMs();
		if (now >= this.nextSweepMs) this.sweep(now);
		let window = this.windows.get(key);
		if (window === undefined || window.endMs <= now) {
			window = { count: 0, endMs: now + windowMs };
			this.windows.set(key, window);
		}
		window.count++;
		return { count: window.count, ttlMs: window.endMs - now };
	}

	get size(): number {
		return this.windows.size;
	}

	private sweep(now: number): void {
		this.nextSweepMs = now + sweepEveryMs;
		for (const [key, window] of this.windows) if (window.endMs <= now) this.windows.delete(key);
	}
}

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface RouteInfo {
	routeInfo: { method: string | string[]; url: string };
}

export function rateLimitStore(counter: RateCounter) {
	class DatabaseRateLimitStore {
		/** Keeps each route's counts apart. */
		private prefix = "";

		incr(key: string, done: Done, timeWindowMs: number): void {
			counter.hit(this.prefix + key, timeWindowMs).then(
				({ count, ttlMs }) => done(null, { current: count, ttl: ttlMs }),
				(error) =>
					done(
						new HttpError(503, "the score board cannot take scores right now; try again later", {
							cause: error,
						}),
					),
			);
		}

		// The plugin passes the route's merged settings, which carry the route as `routeInfo`.
		child(options: object): DatabaseRateLimitStore {
			const { routeInfo } = options as RouteInfo;
			const child = new DatabaseRateLimitStore();
			child.prefix = `${routeInfo.method} ${routeInfo.url} `;
			return child;
		}
	}
	return DatabaseRateLimitStore;
}
