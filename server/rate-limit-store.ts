// The per-address limits' counts, in the shape the rate-limit plugin asks of a store: one count
// per route and client address, kept by the store's database (PostgreSQL) or in this process.
import { HttpError } from "./http-error";
import type { RateCount, RateCounter } from "./store/score-store";

/** Addresses counted in this process at once, over every limited route. */
export const defaultTrackedAddresses = 100_000;

interface Window {
	count: number;
	endMs: number;
}

/**
 * Counts in this process, each kept until its own window ends: none is ever dropped early, so
 * a flood of new addresses cannot make the counter forget a limited one (the plugin's own
 * store kept the latest 5000, and so forgot at once).
 *
 * At most `capacity` addresses are counted at once, so a flood of addresses (many IPv6 /64s,
 * or proxied addresses made up) cannot grow the process without end. When that many are
 * counted, every further address shares one count per route until windows end and free room.
 * Dropping the oldest count instead would hand an attacker with more addresses than the
 * capacity a fresh allowance for each of them in turn, that is no limit at all; the shared
 * count gives a flood of addresses at most one allowance more, at the price of limiting
 * newcomers, never the players already counted, while the flood lasts.
 */
export class MemoryRateCounter implements RateCounter {
	/** In the order the windows opened, which for windows of one length is the order they end. */
	private readonly windows = new Map<string, Window>();
	private readonly shared = new Map<string, Window>();
	private readonly capacity: number;
	private readonly nowMs: () => number;

	constructor({
		capacity = defaultTrackedAddresses,
		nowMs = Date.now,
	}: { capacity?: number; nowMs?: () => number } = {}) {
		this.capacity = capacity;
		this.nowMs = nowMs;
	}

	async hit(route: string, client: string, windowMs: number): Promise<RateCount> {
		const now = this.nowMs();
		this.dropEnded(now);
		const key = `${route} ${client}`;
		// A count whose window ended but is not dropped yet is taken over in its place.
		if (!this.windows.has(key) && this.windows.size >= this.capacity) {
			return { ...count(this.shared, route, windowMs, now), shared: true };
		}
		return count(this.windows, key, windowMs, now);
	}

	/** Addresses counted now, one per route each is counted on. */
	get size(): number {
		return this.windows.size;
	}

	private dropEnded(now: number): void {
		// From the oldest on; a longer window among them holds the shorter ones behind it back
		// until it ends itself, which keeps them a little longer, never drops one early.
		for (const [key, window] of this.windows) {
			if (window.endMs > now) break;
			this.windows.delete(key);
		}
	}
}

function count(windows: Map<string, Window>, key: string, windowMs: number, now: number) {
	let window = windows.get(key);
	if (window === undefined || window.endMs <= now) {
		window = { count: 0, endMs: now + windowMs };
		windows.delete(key);
		windows.set(key, window);
	}
	window.count++;
	return { count: window.count, ttlMs: window.endMs - now };
}

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface RouteInfo {
	routeInfo: { method: string | string[]; url: string };
}

/**
 * The plugin's store over `counter`. `onShared` is told each time a count is one that several
 * addresses share because the counter is full.
 */
export function rateLimitStore(counter: RateCounter, onShared: () => void = () => undefined) {
	class DatabaseRateLimitStore {
		/** Keeps each route's counts apart. */
		private route = "";

		incr(key: string, done: Done, timeWindowMs: number): void {
			counter.hit(this.route, key, timeWindowMs).then(
				({ count, ttlMs, shared }) => {
					if (shared === true) onShared();
					done(null, { current: count, ttl: ttlMs });
				},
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
			child.route = `${routeInfo.method} ${routeInfo.url}`;
			return child;
		}
	}
	return DatabaseRateLimitStore;
}
