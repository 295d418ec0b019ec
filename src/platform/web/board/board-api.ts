// The score board's whole-board endpoints as the board page uses them: every answer either
// the data, checked member by member, or a sentence saying in words what went wrong.

const BOARD_PATH = "metro__server/get_board.php";
const RANK_PATH = "metro__server/get_rank.php";

export type Level = "easy" | "hard";

interface BoardRow {
	readonly rank: number;
	readonly id: number;
	readonly name: string;
	readonly point: number;
	/** The verified run behind the score; null for one sent openly. */
	readonly run: string | null;
}

export interface BoardPage {
	readonly offset: number;
	readonly total: number;
	readonly more: boolean;
	readonly scores: readonly BoardRow[];
}

export interface RankAnswer {
	readonly total: number;
	readonly rank: number;
	readonly score: BoardRow | null;
}

/** Where a score stands: by its verified run, or by its points and the name it was sent under. */
type RankQuestion =
	{ readonly run: string } | { readonly point: number; readonly name: string | null };

export type Answer<T> =
	{ readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

type Fetch = (url: string) => Promise<Response>;

export class BoardApi {
	constructor(
		private readonly base: string,
		private readonly fetchUrl: Fetch = (url) => fetch(url),
	) {}

	page(
		level: Level,
		offset: number,
		limit: number,
		name: string | null = null,
	): Promise<Answer<BoardPage>> {
		const query: Record<string, string> = { level, offset: String(offset), limit: String(limit) };
		if (name !== null) query.name = name;
		return this.get(BOARD_PATH, query, boardPage);
	}

	/** The rank; null when the score asked for by its run is not on the board. */
	rank(level: Level, question: RankQuestion): Promise<Answer<RankAnswer | null>> {
		const query: Record<string, string> =
			"run" in question
				? { level, run: question.run }
				: {
						level,
						point: String(question.point),
						...(question.name === null ? {} : { name: question.name }),
					};
		return this.get<RankAnswer | null>(RANK_PATH, query, rankAnswer, { value: null });
	}

	/** `read` gives undefined for an answer it cannot read; `notFound` stands for a 404. */
	private async get<T>(
		path: string,
		query: Record<string, string>,
		read: (value: unknown) => T | undefined,
		notFound?: { value: T },
	): Promise<Answer<T>> {
		let response: Response;
		try {
			response = await this.fetchUrl(`${this.base}${path}?${new URLSearchParams(query)}`);
		} catch {
			return failed("The score board cannot be reached: check the connection and try again.");
		}
		if (notFound !== undefined && response.status === 404)
			return { ok: true, value: notFound.value };
		let body: unknown;
		try {
			body = await response.json();
		} catch {
			body = null;
		}
		if (!response.ok) {
			const said = errorOf(body);
			if (response.status >= 500) {
				return failed(
					`The score board cannot answer right now (${response.status}); try again in a moment.`,
				);
			}
			return failed(
				`The score board refused the request (${response.status})${said === null ? "." : `: ${said}.`}`,
			);
		}
		const value = read(body);
		if (value === undefined) return failed("The score board sent an answer this page cannot read.");
		return { ok: true, value };
	}
}

function failed(message: string): { ok: false; message: string } {
	return { ok: false, message };
}

function errorOf(body: unknown): string | null {
	if (typeof body !== "object" || body === null) return null;
	const error = (body as { error?: unknown }).error;
	return typeof error === "string" ? error : null;
}

const isWhole = (value: unknown): value is number =>
	typeof value === "number" && Number.isSafeInteger(value);

function boardRow(value: unknown): BoardRow | null {
	if (typeof value !== "object" || value === null) return null;
	const { rank, id, name, point, run } = value as Record<string, unknown>;
	if (!isWhole(rank) || !isWhole(id) || typeof name !== "string" || typeof point !== "number")
		return null;
	if (run !== null && typeof run !== "string") return null;
	return { rank, id, name, point, run };
}

function boardPage(value: unknown): BoardPage | undefined {
	if (typeof value !== "object" || value === null) return undefined;
	const { offset, total, more, scores } = value as Record<string, unknown>;
	if (!isWhole(offset) || !isWhole(total) || typeof more !== "boolean" || !Array.isArray(scores)) {
		return undefined;
	}
	const rows = scores.map(boardRow);
	if (rows.some((row) => row === null)) return undefined;
	return { offset, total, more, scores: rows as BoardRow[] };
}

function rankAnswer(value: unknown): RankAnswer | undefined {
	if (typeof value !== "object" || value === null) return undefined;
	const { total, rank, score } = value as Record<string, unknown>;
	if (!isWhole(total) || !isWhole(rank)) return undefined;
	const row = score === null ? null : boardRow(score);
	if (score !== null && row === null) return undefined;
	return { total, rank, score: row };
}
