// The submission limit's counts kept by the store's database (PostgreSQL), in the shape the
// rate-limit plugin asks of a store: one shared count per route and client address.
import { HttpError } from "./http-error";
import type { RateCounter } from "./store/score-store";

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
