// A warning that a flood would otherwise repeat many times a second: said at once, then at most
// once every `everyMs`, with how often it happened in between.
import type { FastifyBaseLogger } from "fastify";

export function throttledWarning(
	log: FastifyBaseLogger,
	everyMs: number,
	message: string,
	nowMs: () => number = Date.now,
): () => void {
	let times = 0;
	let lastMs = Number.NEGATIVE_INFINITY;
	return () => {
		times++;
		const now = nowMs();
		if (now - lastMs < everyMs) return;
		lastMs = now;
		log.warn({ times }, message);
		times = 0;
	};
}
