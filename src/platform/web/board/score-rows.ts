// Rows of scores as the board page's tables show them: rank, name, points and, for a checked
// run, the ways to look at it again.
import { runAddresses } from "./board-address";

export interface ShownScore {
	/** Null for a run of this device that is not on the board. */
	readonly rank: number | null;
	readonly name: string;
	readonly point: number;
	readonly run: string | null;
	/** One of this device's runs. */
	readonly mine?: boolean;
}

/** The name as the game's leaderboard shows it. */
export function shownName(name: string): string {
	return name === "" ? "Anonymous" : name;
}

function cell(row: HTMLTableRowElement, className: string, text: string): HTMLTableCellElement {
	const td = row.insertCell();
	td.className = className;
	td.textContent = text;
	return td;
}

function link(parent: HTMLElement, href: string, text: string, label: string): void {
	const a = document.createElement("a");
	a.href = href;
	a.textContent = text;
	a.setAttribute("aria-label", label);
	parent.append(a);
}

/** `ways`: with the links to each checked run, where the table has room for them. */
export function fillScores(
	body: HTMLTableSectionElement,
	scores: readonly ShownScore[],
	ways = true,
): void {
	body.replaceChildren();
	for (const score of scores) {
		const row = body.insertRow();
		if (score.mine) row.className = "mine";
		cell(row, "rank", score.rank === null ? "-" : String(score.rank));
		cell(row, "name", shownName(score.name));
		cell(row, "point", String(score.point));
		if (!ways) continue;
		const links = cell(row, "ways", "");
		if (score.run !== null) {
			const { review, replay, race } = runAddresses(score.run);
			const whose = `${shownName(score.name)}, ${score.point} points`;
			link(links, review, "review", `Review the run of ${whose}`);
			link(links, replay, "replay", `Watch the run of ${whose}`);
			link(links, race, "race", `Race the run of ${whose}`);
		}
	}
}
