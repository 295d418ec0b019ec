// The score board's own routes, with CORS so a game served from another origin can use them.
// Kept in a context of their own so the game's static files pay for none of this, and these
// small JSON replies for no compression.
import fastifyCors from "@fastify/cors";
import type { FastifyInstance } from "fastify";
import { BoardCache } from "../board-cache";
import type { Score, ScoreStore } from "../store/score-store";
import { ToplistCache } from "../toplist-cache";
import { recordedRunRoute } from "../verification/recorded-run-route";
import { runRoute } from "../verification/run-route";
import type { RunVerification } from "../verification/run-verification";
import { ticketRoute } from "../verification/ticket-route";
import { boardRoute } from "./board-route";
import { healthRoute } from "./health-route";
import { submissionRoute } from "./submission-route";
import { toplistRoute } from "./toplist-route";

interface ScoreboardApiOptions {
	store: ScoreStore;
	corsOrigins: "*" | string[];
	submissionsPerMinute: number;
	/** Set when scores are listed only once their recording has been verified. */
	verification?: RunVerification | null;
}

export async function scoreboardApi(
	app: FastifyInstance,
	{ store, corsOrigins, submissionsPerMinute, verification }: ScoreboardApiOptions,
): Promise<void> {
	// Nothing here carries credentials, so any listed origin may read the replies. A plain
	// OPTIONS (no preflight headers) gets the same 204 instead of a text/plain 400.
	await app.register(fastifyCors, {
		origin: corsOrigins,
		methods: ["GET", "POST"],
		strictPreflight: false,
	});
	if (verification) {
		const keep = async (score: Score) =>
			JSON.stringify({ ok: true, run: await verification.submit(score) });
		await app.register(submissionRoute, { store, submissionsPerMinute, corsOrigins, keep });
		await app.register(runRoute, {
			verification,
			runsPerMinute: submissionsPerMinute,
			corsOrigins,
		});
		await app.register(recordedRunRoute, { verification });
		await app.register(ticketRoute, {
			verification,
			ticketsPerMinute: submissionsPerMinute,
			corsOrigins,
		});
	} else await app.register(submissionRoute, { store, submissionsPerMinute, corsOrigins });
	await app.register(toplistRoute, { cache: new ToplistCache(store) });
	await app.register(boardRoute, { store, cache: new BoardCache(store) });
	await app.register(healthRoute, { store });
}
