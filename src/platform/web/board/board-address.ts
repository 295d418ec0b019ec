// The board page's own address, board.html?level=easy&page=2&name=Eva: which level, which page
// of 50 and which name the player looked at, so a reload, the back button or a shared link
// shows the same. Also the addresses of the pages one score leads to.
import type { Level } from "./board-api";

export const PAGE_SCORES = 50;
/** Above this no name is stored, so none can be found. */
export const MAX_NAME_CHARS = 100;
/**
 * The last page of a name search: the server looks at most 1000 scores deep into the names
 * a search finds (more of the name narrows it).
 */
export const LAST_SEARCH_PAGE = 1000 / PAGE_SCORES + 1;

export interface BoardView {
	readonly level: Level;
	/** From 1. */
	readonly page: number;
	readonly name: string | null;
}

type ReadView =
	| { readonly ok: true; readonly view: BoardView }
	| { readonly ok: false; readonly message: string };

export function readView(search: string): ReadView {
	const query = new URLSearchParams(search);
	const level = query.get("level") ?? "easy";
	if (level !== "easy" && level !== "hard") {
		const shown = level.length > 20 ? `${level.slice(0, 20)}...` : level;
		return {
			ok: false,
			message: `There is no level "${shown}" on the board: choose EASY or HARD.`,
		};
	}
	const pageText = query.get("page");
	const page = pageText !== null && /^[1-9]\d{0,6}$/.test(pageText) ? Number(pageText) : 1;
	const text = query.get("name");
	const name = text === null || text === "" ? null : [...text].slice(0, MAX_NAME_CHARS).join("");
	return {
		ok: true,
		view: { level, page: name === null ? page : Math.min(page, LAST_SEARCH_PAGE), name },
	};
}

export function viewAddress(view: BoardView): string {
	const query = new URLSearchParams({ level: view.level });
	if (view.page > 1) query.set("page", String(view.page));
	if (view.name !== null) query.set("name", view.name);
	return `board.html?${query}`;
}

/** The page that holds the score ranked `rank` (from 1). */
export function pageOfRank(rank: number): number {
	return Math.floor((rank - 1) / PAGE_SCORES) + 1;
}

/** Where a checked run can be looked at again: its review, its replay and a race against it. */
export function runAddresses(run: string): { review: string; replay: string; race: string } {
	const id = encodeURIComponent(run);
	return {
		review: `review.html?run=${id}`,
		replay: `replay.html?run=${id}`,
		race: `index.html?ghost=${id}`,
	};
}
