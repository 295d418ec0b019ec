// Where a picture is wholly opaque, from its alpha: the part of it that hides what lies under it.

/** A picture's alpha, row by row. */
export interface AlphaMap {
	readonly width: number;
	readonly height: number;
	readonly alpha: Uint8Array;
}

/** A rectangle of whole px, right and bottom excluded. */
export interface PixelRect {
	readonly left: number;
	readonly top: number;
	readonly right: number;
	readonly bottom: number;
}

const OPAQUE = 255;

/**
 * Where the picture is wholly opaque, as rectangles of whole rows: each row's run of opaque px
 * through the middle column, taken `inset` px in from every edge of that region (so that
 * filtering the picture, which reaches that far, draws every px left inside it opaque).
 */
export function opaqueRects(map: AlphaMap, inset: number): PixelRect[] {
	const { width, height, alpha } = map;
	const middle = Math.floor(width / 2);
	const lefts = new Int32Array(height);
	const rights = new Int32Array(height);
	for (let y = 0; y < height; y++) {
		const row = y * width;
		let left = middle;
		let right = middle;
		if (alpha[row + middle] === OPAQUE) {
			while (left > 0 && alpha[row + left - 1] === OPAQUE) left--;
			while (right < width && alpha[row + right] === OPAQUE) right++;
		}
		lefts[y] = left;
		rights[y] = right;
	}
	const rects: PixelRect[] = [];
	for (let y = inset; y < height - inset; y++) {
		let left = 0;
		let right = width;
		for (let k = y - inset; k <= y + inset; k++) {
			left = Math.max(left, (lefts[k] as number) + inset);
			right = Math.min(right, (rights[k] as number) - inset);
		}
		if (left >= right) continue;
		const last = rects.at(-1);
		if (last !== undefined && last.bottom === y && last.left === left && last.right === right) {
			rects[rects.length - 1] = { left, top: last.top, right, bottom: y + 1 };
		} else rects.push({ left, top: y, right, bottom: y + 1 });
	}
	return rects;
}
