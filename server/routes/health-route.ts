// GET /healthz: answers 200 only while the store can be used, for load balancers and monitors.
import type { FastifyInstance } from "fastify";
import { HttpError } from "../http-error";
import type { ScoreStore } from "../store/score-store";

export async function healthRoute(app: FastifyInstance, { store }: { store: ScoreStore }) {
	app.get("/healthz", async (request) => {
		try {
			await store.check();
		} catch (error) {
			request.log.error({ err: error }, "health check: the store is unavailable");
			throw new HttpError(503, "the score store is unavailable");
		}
		return { ok: true };
	});
}
