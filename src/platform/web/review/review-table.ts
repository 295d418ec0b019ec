// The review's table: one row per station of the level, then the total, which is the run's
// stored points exactly.
import type { ScoreCause } from "../../../play/scoring";
import type { RunReview, StationReview } from "../../../replay/run-review";
import { roundedPointsText } from "../../../scoreboard";

/**
 * Each pair is a heading and its tooltip, where an empty tooltip sets no title. The order must
 * match the order in which drawReviewTable appends cells to the body and foot rows.
 */
const COLUMNS: readonly (readonly [string, string])[] = [
	["Station", ""],
	["Leg", "time taken / allowed"],
	["Stop", "front against the stopping point (0 dis); not served: doors not opened"],
	["Doors", "door bonus"],
	["Speeding", "points lost above the limit"],
	["Open doors", "points lost driving with open doors"],
	["Brake", "points lost to the emergency brake"],
	["Late", "points lost to lateness"],
	["Points", "the leg and the stop together"],
	["Aboard", "passengers on board on leaving"],
];

/**
 * In the order of the columns Speeding to Late. The door bonus is left out because it has its own
 * cell before these.
 */
const PENALTIES: readonly ScoreCause[] = ["speeding", "openDoors", "emergencyBrake", "late"];

/** Up to two decimals, no trailing zeros; a dash for nothing. */
function pointsCell(points: number): string {
	if (points === 0) return "–";
	// toFixed(2) guarantees a decimal point, so the trimming stops there: 12.5 gives "12.50" and
	// then "+12.5", while 100 gives "100.00" and then "+100".
	const text = (Math.round(points * 100) / 100).toFixed(2).replace(/\.?0+$/, "");
	return points > 0 ? `+${text}` : text.replace("-", "−");
}

function legCell(station: StationReview): string {
	const allowed = `${station.allowanceMs / 1000} s`;
	// A leg without a time still shows its allowance. 83400 ms of 90000 reads "83.4 s / 90 s".
	return station.legMs === null
		? `– / ${allowed}`
		: `${(station.legMs / 1000).toFixed(1)} s / ${allowed}`;
}

function stopCell(errorPx: number | null): string {
	// Tested before rounding, since Math.round would turn null into 0 and the stop would read "on
	// the mark".
	if (errorPx === null) return "not served";
	const px = Math.round(errorPx);
	// An error of -0.4 rounds to -0, which also equals 0 here; -12.4 reads "12 dis short".
	if (px === 0) return "on the mark";
	return px > 0 ? `${px} dis past` : `${-px} dis short`;
}

function cell(
	row: HTMLTableRowElement,
	text: string,
	tag: "td" | "th" = "td",
	className = "",
): void {
	const element = document.createElement(tag);
	element.textContent = text;
	if (className !== "") element.className = className;
	row.append(element);
}

function tone(points: number): string {
	return points < 0 ? "lost" : points > 0 ? "gained" : "";
}

/**
 * Clears the table first, so drawing again replaces the old rows. The station loop fills the body
 * and gathers the sums per cause that the foot row then shows.
 */
export function drawReviewTable(table: HTMLTableElement, review: RunReview): void {
	table.replaceChildren();
	const head = table.createTHead().insertRow();
	for (const [name, title] of COLUMNS) {
		const th = document.createElement("th");
		th.textContent = name;
		if (title !== "") th.title = title;
		th.scope = "col";
		head.append(th);
	}
	const body = table.createTBody();
	const sums: Record<ScoreCause, number> = {
		doorBonus: 0,
		speeding: 0,
		openDoors: 0,
		emergencyBrake: 0,
		late: 0,
	};
	for (const station of review.stations) {
		const row = body.insertRow();
		row.dataset.row = String(station.row);
		cell(row, `${station.row + 1}. ${station.name}`, "th");
		// Goes by time alone, not by points lost: a leg of exactly the allowance is not marked.
		const late = station.legMs !== null && station.legMs > station.allowanceMs;
		cell(row, legCell(station), "td", late ? "late" : "");
		const stop = document.createElement("td");
		stop.textContent = stopCell(station.stopErrorPx);
		// Keeps the unrounded error beside the rounded text; an unserved stop stores the string
		// "null".
		stop.dataset.stopErrorPx = String(station.stopErrorPx);
		row.append(stop);
		cell(row, pointsCell(station.points.doorBonus), "td", tone(station.points.doorBonus));
		// Penalties are added as they stand, so a loss has to be negative: 50 and -12.5 give 37.5.
		let leg = station.points.doorBonus;
		for (const cause of PENALTIES) {
			cell(row, pointsCell(station.points[cause]), "td", tone(station.points[cause]));
			leg += station.points[cause];
		}
		for (const cause of Object.keys(sums) as ScoreCause[]) sums[cause] += station.points[cause];
		cell(row, pointsCell(leg), "td", tone(leg));
		cell(row, String(station.passengers));
	}
	const foot = table.createTFoot().insertRow();
	cell(foot, "Total");
	// Leg and Stop have no total, but their empty cells keep the later sums under their headings.
	cell(foot, "");
	cell(foot, "");
	cell(foot, pointsCell(sums.doorBonus));
	for (const cause of PENALTIES) cell(foot, pointsCell(sums[cause]));
	const total = document.createElement("td");
	total.id = "review-total";
	// Taken from the review, not from the sums above, with the unrounded value kept in the data
	// attribute.
	total.textContent = pointsCell(review.total);
	total.dataset.points = String(review.total);
	foot.append(total);
	cell(foot, "");
	// The stored points to the last digit the run kept; the board got them rounded.
	const caption = table.createCaption();
	caption.textContent = `Stored points ${review.storedPoints}, sent as ${roundedPointsText(review.storedPoints)}.`;
}
