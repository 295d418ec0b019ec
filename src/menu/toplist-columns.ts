// The two leaderboard columns from the server's list: each walks the whole list in the server's
// order and keeps the first ten records of its level. Records that cannot be shown (no text
// name, a point that is neither a finite number nor a text, another level) are passed over.

export const ROWS_PER_COLUMN = 10;
export const ANONYMOUS_NAME = "Anonymous";

export type ColumnLevel = "easy" | "hard";

interface ShownRecord {
	readonly name: string;
	readonly point: number | string;
	readonly level: string;
}

function shownRecord(value: unknown): ShownRecord | null {
	if (typeof value !== "object" || value === null) return null;
	const { name, point, level } = value as Record<string, unknown>;
	if (typeof name !== "string" || typeof level !== "string") return null;
	if (typeof point === "string" || (typeof point === "number" && Number.isFinite(point))) {
		return { name, point, level };
	}
	return null;
}

/** "n/ name - point", the point as the server sent it (a number in its shortest form). */
export function rowText(n: number, record: ShownRecord): string {
	const name = record.name === "" ? ANONYMOUS_NAME : record.name;
	return `${n}/ ${name} - ${String(record.point)}`;
}

/** The row texts of one level's column, at most ten; empty when the reply is not a list. */
export function columnRows(list: unknown, level: ColumnLevel): string[] {
	const rows: string[] = [];
	if (!Array.isArray(list)) return rows;
	for (const element of list) {
		if (rows.length >= ROWS_PER_COLUMN) break;
		const record = shownRecord(element);
		if (record !== null && record.level === level) rows.push(rowText(rows.length + 1, record));
	}
	return rows;
}
