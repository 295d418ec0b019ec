// GET /metro__server/get_board.php and /metro__server/get_rank.php: the whole board of a level,
// a page at a time or searched by name, and where one score stands on it. Both from the board
// cache, so a repeated question costs a version check.
import type { FastifyInstance, FastifyReply } from "fastify";
import type { BoardCache, VersionedReply } from "../board-cache";
import { HttpError } from "../http-error";
import type { BoardScore, ScoreStore } from "../store/score-store";
import { parseBoardQuery, parseRankQuery } from "./board-query";

export const boardPath = "/metro__server/get_board.php";
export const rankPath = "/metro__server/get_rank.php";

const otherMethods = ["POST", "PUT", "PATCH", "DELETE"] as const;

export interface BoardRouteOptions {
	store: ScoreStore;
	cache: BoardCache;
}

export async function boardRoute(app: FastifyInstance, { store, cache }: BoardRouteOptions) {
	app.get(boardPath, async (request, reply) => {
		const query = parseBoardQuery(request.url);
		return cached(reply, JSON.stringify(["board", query]), async () => {
			const page = await store.page(query);
			return versioned(page.version, {
				level: query.level,
				offset: query.offset,
				total: page.total,
				more: page.more,
				scores: page.scores.map(scoreJson),
			});
		});
	});

	app.get(rankPath, async (request, reply) => {
		const query = parseRankQuery(request.url);
		return cached(reply, JSON.stringify(["rank", query]), async () => {
			const answer = await store.rank(query);
			if (answer === null) {
				throw new HttpError(
					404,
					`no listed ${query.level} score has this ${"id" in query ? "id" : "run"}`,
				);
			}
			return versioned(answer.version, {
				level: query.level,
				total: answer.total,
				rank: answer.rank,
				score: answer.score === null ? null : scoreJson(answer.score),
			});
		});
	});

	// Told which method to use rather than that the address is unknown.
	for (const url of [boardPath, rankPath]) {
		app.route({
			method: [...otherMethods],
			url,
			handler: async (_request, reply) => {
				reply.code(405).header("allow", "GET, HEAD, OPTIONS");
				return { error: "this address takes GET requests only" };
			},
		});
	}

	async function cached(
		reply: FastifyReply,
		key: string,
		read: () => Promise<VersionedReply>,
	): Promise<Buffer> {
		let body: Buffer;
		try {
			body = await cache.body(key, read);
		} catch (error) {
			if (error instanceof HttpError) throw error;
			throw new HttpError(503, "the score board cannot be read right now; try again later", {
				cause: error,
			});
		}
		// Always asked afresh: a score sent a moment ago must show.
		reply.header("cache-control", "no-cache");
		reply.type("application/json; charset=utf-8");
		return body;
	}
}

function versioned(version: string, value: unknown): VersionedReply {
	return { version, body: Buffer.from(JSON.stringify(value)) };
}

/** Members in a fixed order, as the documentation shows them. */
function scoreJson(score: BoardScore) {
	return { rank: score.rank, id: score.id, name: score.name, point: score.point, run: score.run };
}
