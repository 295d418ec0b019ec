// Kerning pairs as the face's own shaping applies them (its GPOS or kern tables), read from the
// text engine: the width of a pair with kerning on minus the width with kerning off.
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";
import { requireSystemFile } from "../system-files";
import type { BitmapFace } from "./faces";

interface KerningPair {
	readonly first: number;
	readonly second: number;
	readonly amount: number;
}

// Measured at ten times the page size so that rounding to whole page px is exact enough.
const MEASURE_SCALE = 10;

export function kerningPairs(face: BitmapFace, codes: readonly number[]): KerningPair[] {
	const family = `td-kerning-${face.key}`;
	if (!GlobalFonts.registerFromPath(requireSystemFile(face.faceFile), family)) {
		throw new Error(`cannot load ${face.faceFile}`);
	}
	const ctx = createCanvas(1, 1).getContext("2d");
	ctx.font = `${face.emPx * MEASURE_SCALE}px "${family}"`;
	ctx.fontVariantLigatures = "none";
	const pairs: KerningPair[] = [];
	const printable = codes.filter((code) => code > 32 && code !== 160);
	for (const first of printable) {
		for (const second of printable) {
			const text = String.fromCodePoint(first, second);
			ctx.fontKerning = "normal";
			const kerned = ctx.measureText(text).width;
			ctx.fontKerning = "none";
			const plain = ctx.measureText(text).width;
			const amount = Math.round(((kerned - plain) / MEASURE_SCALE) * face.scaleX);
			if (amount !== 0) pairs.push({ first, second, amount });
		}
	}
	return pairs;
}
