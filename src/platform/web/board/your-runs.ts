// "Your runs": every run of this level kept on this device, newest first, with where its score
// stands on the board, and the five scores above it and the five below. A run sent openly is
// found by its points and the name it was sent under; a checked one by its run's id.
import { roundedPointsText } from "../../../scoreboard";
import { runAddresses } from "./board-address";
import type { BoardApi, Level, RankAnswer } from "./board-api";
import { fillScores, type ShownScore, shownName } from "./score-rows";

/** What this section needs of a run kept on the device. */
interface KeptRun {
	readonly level: "easy" | "hard";
	readonly points: number;
	readonly finishedAt: string;
	/** The name its score was sent under; null while it has not been sent. */
	readonly name: string | null;
	/** The checked run's id, from a verifying score board; null without one. */
	readonly runId: string | null;
}

interface YourRunsElements {
	readonly status: HTMLElement;
	readonly list: HTMLOListElement;
	readonly aroundHeading: HTMLElement;
	readonly aroundStatus: HTMLElement;
	readonly around: HTMLTableElement;
	readonly showOnBoard: HTMLButtonElement;
}

/** Above and below a run's own row. */
const AROUND = 5;
const AT_ONCE = 4;

interface Placed {
	readonly run: KeptRun;
	/** Its place in the device's list, newest first: review.html?device=<n>. */
	readonly index: number;
	readonly point: number;
	/** Where it stands, or the words for what went wrong. */
	standing:
		| { readonly listed: boolean; readonly answer: RankAnswer }
		| { readonly message: string }
		| null;
	readonly item: HTMLLIElement;
	readonly place: HTMLElement;
}

export class YourRuns {
	private chosen: Placed | null = null;
	private asked = 0;

	constructor(
		private readonly elements: YourRunsElements,
		private readonly api: BoardApi,
		private readonly level: Level,
		private readonly onShowPage: (rank: number) => void,
	) {
		elements.showOnBoard.addEventListener("click", () => {
			const standing = this.chosen?.standing;
			if (standing && "listed" in standing && standing.listed)
				this.onShowPage(standing.answer.rank);
		});
	}

	async show(runs: readonly KeptRun[]): Promise<void> {
		const { elements } = this;
		const placed = runs
			.map((run, index) => ({ run, index }))
			.filter(({ run }) => run.level === this.level)
			.map(({ run, index }) => this.item(run, index));
		elements.list.replaceChildren(...placed.map((entry) => entry.item));
		if (placed.length === 0) {
			elements.status.textContent = `No ${this.level} run is kept on this device yet: finish one and it shows here.`;
			elements.around.hidden = true;
			return;
		}
		elements.status.textContent = "";
		const first = placed[0] as Placed;
		let next = 0;
		await Promise.all(
			Array.from({ length: AT_ONCE }, async () => {
				while (next < placed.length) {
					const entry = placed[next++] as Placed;
					await this.place(entry);
					if (entry === first && this.chosen === null) void this.choose(entry);
				}
			}),
		);
	}

	private item(run: KeptRun, index: number): Placed {
		const item = document.createElement("li");
		const button = document.createElement("button");
		button.type = "button";
		const point = Number(roundedPointsText(String(run.points)));
		const when = document.createElement("span");
		when.className = "when";
		when.textContent = formatWhen(run.finishedAt);
		const points = document.createElement("span");
		points.className = "point";
		points.textContent = String(point);
		const name = document.createElement("span");
		name.className = "name";
		name.textContent = run.name === null ? "not sent" : shownName(run.name);
		const place = document.createElement("span");
		place.className = "place";
		place.textContent = "finding...";
		button.append(when, points, name, place);
		item.append(button);
		const ways = document.createElement("span");
		ways.className = "ways";
		ways.append(anchor(`review.html?device=${index}`, "review"));
		if (run.runId !== null) {
			const { replay, race } = runAddresses(run.runId);
			ways.append(anchor(replay, "replay"), anchor(race, "race"));
		}
		item.append(ways);
		const entry: Placed = { run, index, point, standing: null, item, place };
		button.addEventListener("click", () => void this.choose(entry));
		return entry;
	}

	private async place(entry: Placed): Promise<void> {
		const { run, point } = entry;
		let listed = await this.api.rank(
			this.level,
			run.runId !== null ? { run: run.runId } : { point, name: run.name },
		);
		// A checked run that is not listed (refused, or not checked yet): where its points would stand.
		if (listed.ok && listed.value === null)
			listed = await this.api.rank(this.level, { point, name: null });
		if (!listed.ok) {
			entry.standing = { message: listed.message };
			entry.place.textContent = "unknown";
			return;
		}
		const answer = listed.value as RankAnswer;
		const onBoard = answer.score !== null;
		entry.standing = { listed: onBoard, answer };
		entry.place.textContent = onBoard
			? `#${answer.rank} of ${answer.total}`
			: run.name === null
				? `would be #${answer.rank}`
				: `off the board: would be #${answer.rank}`;
	}

	private async choose(entry: Placed): Promise<void> {
		const { elements } = this;
		this.chosen?.item.classList.remove("chosen");
		this.chosen = entry;
		entry.item.classList.add("chosen");
		const asked = ++this.asked;
		elements.aroundHeading.textContent = `Around your run of ${formatWhen(entry.run.finishedAt)}`;
		elements.aroundHeading.hidden = false;
		elements.showOnBoard.hidden = true;
		const { standing } = entry;
		if (standing === null) {
			elements.aroundStatus.textContent = "Finding where it stands...";
			return;
		}
		if ("message" in standing) {
			elements.around.hidden = true;
			elements.aroundStatus.textContent = standing.message;
			return;
		}
		const { listed, answer } = standing;
		elements.aroundStatus.textContent = "Loading the scores around it...";
		const offset = Math.max(0, answer.rank - 1 - AROUND);
		const count = answer.rank - 1 - offset + AROUND + (listed ? 1 : 0);
		const page = await this.api.page(this.level, offset, count);
		if (asked !== this.asked) return;
		if (!page.ok) {
			elements.around.hidden = true;
			elements.aroundStatus.textContent = page.message;
			return;
		}
		const rows: ShownScore[] = page.value.scores.map((score) => ({
			...score,
			mine: listed && score.id === answer.score?.id,
		}));
		if (!listed) {
			const at = answer.rank - 1 - offset;
			rows.splice(at, 0, {
				rank: null,
				name: entry.run.name ?? "(not sent)",
				point: entry.point,
				run: null,
				mine: true,
			});
		}
		fillScores(elements.around.tBodies[0] as HTMLTableSectionElement, rows, false);
		elements.around.hidden = false;
		elements.aroundStatus.textContent = listed
			? ""
			: "Your run is not on the board; the line shows where its points would stand.";
		elements.showOnBoard.hidden = !listed;
	}
}

function anchor(href: string, text: string): HTMLAnchorElement {
	const a = document.createElement("a");
	a.href = href;
	a.textContent = text;
	return a;
}

function formatWhen(iso: string): string {
	const date = new Date(iso);
	if (Number.isNaN(date.getTime())) return "an unknown day";
	return date.toLocaleString(undefined, {
		day: "numeric",
		month: "short",
		hour: "2-digit",
		minute: "2-digit",
	});
}
