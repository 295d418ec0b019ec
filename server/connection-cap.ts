// A cap on open connections below the process's descriptor limit. Without one, enough idle
// connections take every descriptor: the database, the game's files and the players already
// connected then fail together, with nothing said. At the cap Node closes each new connection
// as it arrives, while those already open go on being served; the operator is told.
import { readFileSync } from "node:fs";
import type { Server } from "node:http";
import type { FastifyBaseLogger } from "fastify";
import { throttledWarning } from "./throttled-warning";

// Descriptors kept for everything but client connections: the database, files being sent,
// worker threads, logs.
export const reservedDescriptors = 256;
const fallbackCap = 1024;
// A flood drops connections many times a second; one line says so every this often.
const reportEveryMs = 10_000;

/** The soft limit on open files, as Linux reports it; null where it cannot be read. */
export function descriptorLimit(limitsText?: string): number | null {
	let text = limitsText;
	if (text === undefined) {
		try {
			text = readFileSync("/proc/self/limits", "utf8");
		} catch {
			return null;
		}
	}
	const match = /^Max open files\s+(\d+|unlimited)/m.exec(text);
	if (match === null || match[1] === "unlimited") return null;
	return Number(match[1]);
}

export function defaultConnectionCap(limit: number | null = descriptorLimit()): number {
	if (limit === null) return fallbackCap;
	return Math.max(16, limit - reservedDescriptors);
}

export function capConnections(server: Server, cap: number, log: FastifyBaseLogger): void {
	server.maxConnections = cap;
	server.on(
		"drop",
		throttledWarning(
			log,
			reportEveryMs,
			`${cap} connections are open, the most this server takes: new connections are closed until some end`,
		),
	);
}
