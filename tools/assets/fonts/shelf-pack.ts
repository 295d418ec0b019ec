// Packs glyph boxes onto one page in shelves (tallest first), choosing the smallest
// power-of-two page that holds them all.

interface PackBox {
	readonly width: number;
	readonly height: number;
}

interface Packing {
	readonly pageWidth: number;
	readonly pageHeight: number;
	/** Top-left corner of each box, in the order of the input. */
	readonly positions: readonly { readonly x: number; readonly y: number }[];
}

const PAGE_SIZES = [64, 128, 256, 512, 1024, 2048];

/** Shelf packing into a page `pageWidth` wide; returns the height used, or null if a box is wider. */
function shelves(boxes: readonly PackBox[], pageWidth: number, gap: number) {
	const order = boxes
		.map((box, index) => ({ box, index }))
		.sort((a, b) => b.box.height - a.box.height || b.box.width - a.box.width || a.index - b.index);
	const positions = new Array<{ x: number; y: number }>(boxes.length);
	let x = gap;
	let y = gap;
	let shelfHeight = 0;
	for (const { box, index } of order) {
		if (box.width + 2 * gap > pageWidth) return null;
		if (x + box.width + gap > pageWidth) {
			y += shelfHeight + gap;
			x = gap;
			shelfHeight = 0;
		}
		positions[index] = { x, y };
		x += box.width + gap;
		shelfHeight = Math.max(shelfHeight, box.height);
	}
	return { positions, height: y + shelfHeight + gap };
}

// The smaller page wins; of two with the same area, the squarer one.
function betterPage(width: number, height: number, than: Packing): boolean {
	const area = width * height;
	const thanArea = than.pageWidth * than.pageHeight;
	if (area !== thanArea) return area < thanArea;
	return Math.abs(width - height) < Math.abs(than.pageWidth - than.pageHeight);
}

/** Throws when the boxes fit no page up to 2048 x 2048. */
export function packBoxes(boxes: readonly PackBox[], gap: number): Packing {
	let best: Packing | null = null;
	for (const pageWidth of PAGE_SIZES) {
		const packed = shelves(boxes, pageWidth, gap);
		if (packed === null) continue;
		const pageHeight = PAGE_SIZES.find((size) => size >= packed.height);
		if (pageHeight === undefined) continue;
		if (best === null || betterPage(pageWidth, pageHeight, best)) {
			best = { pageWidth, pageHeight, positions: packed.positions };
		}
	}
	if (best === null) throw new Error(`${boxes.length} glyph boxes do not fit a 2048 x 2048 page`);
	return best;
}
