// Where a reviewed run leads: watching it again, racing its ghost, and its level's board.

export interface RunLink {
	readonly text: string;
	readonly href: string;
}

export function runLinks(run: {
	readonly level: string;
	readonly runId: string | null;
	readonly device: number | null;
}): RunLink[] {
	const found: RunLink[] = [];
	const id = run.runId === null ? null : encodeURIComponent(run.runId);
	const watch = run.device !== null ? `device=${run.device}` : id === null ? null : `run=${id}`;
	if (watch !== null) found.push({ text: "Watch it", href: `replay.html?${watch}` });
	const ghost = run.device !== null ? `device:${run.device}` : id;
	if (ghost !== null) found.push({ text: "Race its ghost", href: `index.html?ghost=${ghost}` });
	// A run of this device that a verifying board checked is reviewable from anywhere too.
	if (run.device !== null && id !== null) {
		found.push({ text: "Its checked run", href: `review.html?run=${id}` });
	}
	found.push(...waysOut(run.level));
	return found;
}

/**
 * The board (at the run's level when it is one the board has) and the game: also where a
 * page that could not show its run leads, with `level` null.
 */
export function waysOut(level: string | null): RunLink[] {
	const board =
		level === "easy" || level === "hard"
			? { text: `The ${level.toUpperCase()} board`, href: `board.html?level=${level}` }
			: { text: "The board", href: "board.html" };
	return [board, { text: "Play", href: "index.html" }];
}
