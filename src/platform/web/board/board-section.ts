// The board itself: one page of a level's scores, the pages before and after it, and the
// scores of the names that start with what the player typed. Whatever goes wrong is said in
// the section's status line.

import { type BoardView, LAST_SEARCH_PAGE, MAX_NAME_CHARS, PAGE_SCORES } from "./board-address";
import type { BoardApi } from "./board-api";
import { fillScores } from "./score-rows";

interface BoardElements {
	readonly heading: HTMLElement;
	readonly status: HTMLElement;
	readonly table: HTMLTableElement;
	readonly search: HTMLFormElement;
	readonly searchField: HTMLInputElement;
	readonly showAll: HTMLButtonElement;
	readonly previous: HTMLButtonElement;
	readonly next: HTMLButtonElement;
	readonly place: HTMLElement;
	readonly pager: HTMLElement;
}

export class BoardSection {
	private view: BoardView;
	/** Answers to an earlier view that come after a later one are dropped. */
	private asked = 0;

	constructor(
		private readonly elements: BoardElements,
		private readonly api: BoardApi,
		view: BoardView,
		private readonly onView: (view: BoardView) => void,
	) {
		this.view = view;
		const { search, searchField, showAll, previous, next } = elements;
		searchField.maxLength = MAX_NAME_CHARS;
		searchField.value = view.name ?? "";
		search.addEventListener("submit", (event) => {
			event.preventDefault();
			const name = searchField.value;
			this.go({ ...this.view, page: 1, name: name === "" ? null : name });
		});
		showAll.addEventListener("click", () => {
			searchField.value = "";
			this.go({ ...this.view, page: 1, name: null });
		});
		previous.addEventListener("click", () => this.go({ ...this.view, page: this.view.page - 1 }));
		next.addEventListener("click", () => this.go({ ...this.view, page: this.view.page + 1 }));
	}

	/** Shows the page that holds one score. */
	showPage(page: number): void {
		this.elements.searchField.value = "";
		this.go({ ...this.view, page, name: null });
	}

	go(view: BoardView): void {
		this.view = view;
		this.onView(view);
		void this.load();
	}

	async load(): Promise<void> {
		const { view, elements } = this;
		const asked = ++this.asked;
		const level = view.level.toUpperCase();
		elements.heading.textContent =
			view.name === null ? `${level} board` : `${level} board: names starting with "${view.name}"`;
		elements.status.textContent = "Loading the board...";
		elements.previous.disabled = true;
		elements.next.disabled = true;
		// The board goes up and down the ranks; a search, through the names it found.
		elements.previous.textContent = view.name === null ? "\u25c0 Higher" : "\u25c0 Back";
		elements.next.textContent = view.name === null ? "Lower \u25b6" : "More \u25b6";
		const offset = (view.page - 1) * PAGE_SCORES;
		const answer = await this.api.page(view.level, offset, PAGE_SCORES, view.name);
		if (asked !== this.asked) return;
		const body = elements.table.tBodies[0] as HTMLTableSectionElement;
		if (!answer.ok) {
			fillScores(body, []);
			elements.table.hidden = true;
			elements.place.textContent = "";
			elements.pager.hidden = true;
			elements.status.textContent = answer.message;
			return;
		}
		const page = answer.value;
		fillScores(body, page.scores);
		elements.table.hidden = page.scores.length === 0;
		// Nothing to go through on a board with no score yet.
		elements.pager.hidden = page.total === 0;
		elements.previous.disabled = view.page <= 1;
		elements.next.disabled = !page.more;
		const first = page.scores[0];
		const last = page.scores.at(-1);
		if (view.name !== null) {
			const deepest = view.page >= LAST_SEARCH_PAGE;
			elements.next.disabled = !page.more || deepest;
			elements.status.textContent =
				page.scores.length === 0
					? view.page > 1
						? `No more names starting with "${view.name}".`
						: `No name on the ${view.level} board starts with "${view.name}".`
					: page.more && deepest
						? `The search shows the first ${offset + page.scores.length} scores it finds: type more of the name to narrow it.`
						: "";
			const count = page.scores.length;
			elements.place.textContent =
				count === 0
					? ""
					: view.page === 1 && !page.more
						? `${count} ${count === 1 ? "score" : "scores"} found, names A to Z`
						: `Found ${offset + 1} to ${offset + count}, names A to Z`;
			return;
		}
		if (page.total === 0)
			elements.status.textContent = `No scores on the ${view.level} board yet: be the first.`;
		else if (first === undefined || last === undefined)
			elements.status.textContent = `The board ends at rank ${page.total}.`;
		else elements.status.textContent = "";
		elements.place.textContent =
			first === undefined || last === undefined
				? `${page.total} scores`
				: `Ranks ${first.rank} to ${last.rank} of ${page.total}`;
	}
}
