// Where a tiled strip lies on screen, along one axis. A strip may be hundreds of thousands of px
// long; only its stretch on screen is filled, so it costs what the screen costs.

/** The side of a still band's square tiles, in logical px. */
export const TILE_PX = 512;

export interface Span {
	readonly from: number;
	readonly to: number;
}

/**
 * The part of a strip starting at `stripStart` and `stripLength` long that lies inside the view
 * from `viewStart` to `viewStart + viewLength`; null when none of it does.
 */
export function visibleSpan(
	stripStart: number,
	stripLength: number,
	viewStart: number,
	viewLength: number,
): Span | null {
	const from = Math.max(stripStart, viewStart);
	const to = Math.min(stripStart + stripLength, viewStart + viewLength);
	return to > from ? { from, to } : null;
}

export interface IndexRange {
	readonly first: number;
	readonly last: number;
}

/**
 * The tiles of `tileSize` that a view from `viewStart`, `viewLength` long, needs along one axis,
 * with `ahead` more on either side, so that a tile is ready before the view reaches it.
 */
export function tilesAround(
	viewStart: number,
	viewLength: number,
	tileSize: number,
	ahead: number,
): IndexRange {
	return {
		first: Math.floor(viewStart / tileSize) - ahead,
		last: Math.ceil((viewStart + viewLength) / tileSize) - 1 + ahead,
	};
}
