// The two leaderboard columns from the server's list: each walks the whole list in the server's
// order and keeps the first ten records of its level. Every record of the level has its row
// number; one whose name is not a text is shown under the empty name's "Anonymous". Records
// whose point is neither a finite number nor a text, and those of another level, are passed
// over.

const ROWS_PER_COLUMN = 10;
const ANONYMOUS_NAME = "Anonymous";

export type ColumnLevel = "easy" | "hard";

interface ShownRecord {
	readonly name: string;
	readonly point: number | string;
	readonly level: string;
}

function shownRecord(value: unknown): ShownRecord | null {
	if (typeof value !== "object" || value === null) return null;
	const { name, point, level } = value as Record<string, unknown>;
	if (typeof level !== "string") return null;
	if (typeof point === "string" || (typeof point === "number" && Number.isFinite(point))) {
		return { name: typeof name === "string" ? name : "", point, level };
	}
	return null;
}

/** A row's text in three parts, so that a long name can be cut while the rest stays whole. */
export interface RowParts {
	/** "n/ " */
	readonly head: string;
	readonly name: string;
	/** " - point", the point as the server sent it (a number in its shortest form). */
	readonly tail: string;
}

function rowParts(n: number, record: ShownRecord): RowParts {
	return {
		head: `${n}/ `,
		name: record.name === "" ? ANONYMOUS_NAME : record.name,
		tail: ` - ${String(record.point)}`,
	};
}

/** The rows of one level's column, at most ten; none when the reply is not a list. */
export function columnRows(list: unknown, level: ColumnLevel): RowParts[] {
	const rows: RowParts[] = [];
	if (!Array.isArray(list)) return rows;
	for (const element of list) {
		if (rows.length >= ROWS_PER_COLUMN) break;
		const record = shownRecord(element);
		if (record !== null && record.level === level) rows.push(rowParts(rows.length + 1, record));
	}
	return rows;
}
