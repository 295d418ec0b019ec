// The whole board's query parameters, checked: each known one at most once, every value in
// its range, and a clear message naming what is wrong.
import { HttpError } from "../http-error";
import type { BoardPageQuery, Level, RankQuery } from "../store/score-store";
import { levels, maxPageScores, maxSearchOffset } from "../store/score-store";
import { maxNameChars, minPoint } from "../submission";

export const defaultLimit = 50;
const maxOffset = 1_000_000_000;
// Far above any points value a level allows; the rank of one above them all is 1.
const maxPoint = 1_000_000;
const maxRunChars = 64;

type Parameters = Map<string, string>;

function parameters(url: string, known: readonly string[]): Parameters {
	const start = url.indexOf("?");
	const found: Parameters = new Map();
	if (start < 0) return found;
	for (const [key, value] of new URLSearchParams(url.slice(start + 1))) {
		if (!known.includes(key)) {
			throw new HttpError(
				400,
				`unknown parameter "${clip(key)}"; this address takes ${known.join(", ")}`,
			);
		}
		if (found.has(key)) throw new HttpError(400, `the parameter "${key}" is given more than once`);
		found.set(key, value);
	}
	return found;
}

function level(found: Parameters): Level {
	const text = found.get("level");
	if (text === undefined) throw new HttpError(400, 'the parameter "level" is missing');
	if (!(levels as readonly string[]).includes(text)) {
		throw new HttpError(400, `level must be "easy" or "hard", got "${clip(text)}"`);
	}
	return text as Level;
}

function whole(found: Parameters, key: string, min: number, max: number): number | null {
	const text = found.get(key);
	if (text === undefined) return null;
	const value = /^-?\d{1,16}$/.test(text) ? Number(text) + 0 : Number.NaN;
	if (!(value >= min && value <= max)) {
		throw new HttpError(
			400,
			`${key} must be a whole number from ${min} to ${max}, got "${clip(text)}"`,
		);
	}
	return value;
}

function name(found: Parameters): string | null {
	const text = found.get("name");
	if (text === undefined) return null;
	if ([...text].length > maxNameChars) {
		throw new HttpError(
			400,
			`name must be at most ${maxNameChars} characters, as every stored name is`,
		);
	}
	if (text.includes("\u0000")) throw new HttpError(400, "name must not contain NUL characters");
	return text;
}

/** get_board.php: level, offset (default 0), limit (default 50, at most 100), name. */
export function parseBoardQuery(url: string): BoardPageQuery {
	const found = parameters(url, ["level", "offset", "limit", "name"]);
	// An empty search, as an emptied search field sends it, is no search.
	const search = name(found) || null;
	const at = level(found);
	const offset = whole(found, "offset", 0, maxOffset) ?? 0;
	if (search !== null && offset > maxSearchOffset) {
		throw new HttpError(
			400,
			`a name search goes at most ${maxSearchOffset} scores deep; type more of the name`,
		);
	}
	return {
		level: at,
		offset,
		limit: whole(found, "limit", 1, maxPageScores) ?? defaultLimit,
		name: search,
	};
}

/** get_rank.php: level and one of id, run, or point (with name, to find the score sent). */
export function parseRankQuery(url: string): RankQuery {
	const found = parameters(url, ["level", "id", "run", "point", "name"]);
	const given = ["id", "run", "point"].filter((key) => found.has(key));
	if (given.length !== 1) {
		throw new HttpError(400, 'give exactly one of the parameters "id", "run" and "point"');
	}
	if (found.has("name") && !found.has("point")) {
		throw new HttpError(400, 'the parameter "name" goes only with "point"');
	}
	const at = level(found);
	const id = whole(found, "id", 1, Number.MAX_SAFE_INTEGER);
	if (id !== null) return { level: at, id };
	const run = found.get("run");
	if (run !== undefined) {
		if (!/^[A-Za-z0-9_-]+$/.test(run) || run.length > maxRunChars) {
			throw new HttpError(
				400,
				`run must be a run id (base64url, at most ${maxRunChars} characters)`,
			);
		}
		return { level: at, run };
	}
	return {
		level: at,
		point: whole(found, "point", minPoint, maxPoint) as number,
		name: name(found),
	};
}

function clip(text: string): string {
	return text.length > 40 ? `${text.slice(0, 40)}...` : text;
}
