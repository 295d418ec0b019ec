// The whole board, board.html?level=easy|hard: every listed score of a level in order, a page
// of 50 at a time, the scores under a name, and this device's own runs with where each stands.
// Whatever goes wrong (an unknown level, no connection, a server error) is said in words in
// the section it concerns; the rest of the page stays usable.
import { listDeviceRuns } from "../device-runs";
import { scoreboardBase } from "../scoreboard-base";
import { type BoardView, pageOfRank, readView, viewAddress } from "./board-address";
import { BoardApi } from "./board-api";
import { BoardSection } from "./board-section";
import { YourRuns } from "./your-runs";
import "../reading-page.css";
import "./board.css";

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;

function markLevel(level: string | null): void {
	for (const link of document.querySelectorAll<HTMLAnchorElement>("[data-level]")) {
		if (link.dataset.level === level) link.setAttribute("aria-current", "page");
		else link.removeAttribute("aria-current");
	}
}

function main(): void {
	const read = readView(location.search);
	const status = byId("board-status");
	if (!read.ok) {
		markLevel(null);
		byId("board-heading").textContent = "The board";
		status.textContent = read.message;
		byId("board-controls").hidden = true;
		byId("board-pager").hidden = true;
		byId("your-runs").hidden = true;
		return;
	}
	const { view } = read;
	markLevel(view.level);
	document.title = `Tunnel Driver: the ${view.level} board`;
	const api = new BoardApi(scoreboardBase(import.meta.env.VITE_SCOREBOARD_URL, location.origin));
	const board = new BoardSection(
		{
			heading: byId("board-heading"),
			status,
			table: byId("board-table"),
			search: byId("board-search"),
			searchField: byId("board-name"),
			showAll: byId("board-all"),
			previous: byId("board-previous"),
			next: byId("board-next"),
			place: byId("board-place"),
			pager: byId("board-pager"),
		},
		api,
		view,
		(shown: BoardView) => history.replaceState(null, "", viewAddress(shown)),
	);
	void board.load();

	const runs = new YourRuns(
		{
			status: byId("runs-status"),
			list: byId("runs-list"),
			aroundHeading: byId("around-heading"),
			aroundStatus: byId("around-status"),
			around: byId("around-table"),
			showOnBoard: byId("around-show"),
		},
		api,
		view.level,
		(rank) => {
			board.showPage(pageOfRank(rank));
			byId("board").scrollIntoView({ behavior: "smooth", block: "start" });
		},
	);
	void listDeviceRuns().then((kept) => runs.show(kept));
}

main();
