// A leaderboard row kept inside its column: a name too long for it is cut and ends in an
// ellipsis, so that the row, its point included, ends at the column's edge instead of running
// into the other column.
import type { RowParts } from "./toplist-columns";

export const ELLIPSIS = "…";

/** How wide a text is drawn, in px. */
export type Measure = (text: string) => number;

/** The longest start of `text` that fits `maxWidth` with the ellipsis after it. */
function cutToWidth(measure: Measure, text: string, maxWidth: number): string {
	const chars = [...text];
	let kept = 0;
	let tooMany = chars.length + 1;
	// Widths grow with every character kept, so the count that fits is found by halving.
	while (tooMany - kept > 1) {
		const middle = Math.floor((kept + tooMany) / 2);
		if (measure(chars.slice(0, middle).join("") + ELLIPSIS) <= maxWidth) kept = middle;
		else tooMany = middle;
	}
	return chars.slice(0, kept).join("").trimEnd() + ELLIPSIS;
}

/**
 * The row's text within `maxWidth`: whole when it fits; else with its name cut; and when even
 * the number and the point alone overrun the column (a point sent as a long text), cut at the
 * edge itself.
 */
export function fitRow(measure: Measure, row: RowParts, maxWidth: number): string {
	const whole = `${row.head}${row.name}${row.tail}`;
	if (measure(whole) <= maxWidth) return whole;
	const room = maxWidth - measure(`${row.head}${row.tail}`);
	if (measure(ELLIPSIS) <= room) {
		return `${row.head}${cutToWidth(measure, row.name, room)}${row.tail}`;
	}
	return cutToWidth(measure, whole, maxWidth);
}
