// Reads an AngelCode BMFont text descriptor far enough to know it is one the game can lay out:
// its one page file, the page size, and glyph rectangles that lie on the page.

interface BmFontSummary {
	readonly pageFile: string;
	readonly scaleW: number;
	readonly scaleH: number;
	readonly glyphCount: number;
}

function attributes(line: string): Map<string, string> {
	const found = new Map<string, string>();
	for (const match of line.matchAll(/(\w+)=("([^"]*)"|\S+)/g)) {
		found.set(match[1] as string, match[3] ?? (match[2] as string));
	}
	return found;
}

function integer(map: Map<string, string>, key: string, where: string): number {
	const text = map.get(key);
	if (text === undefined || !/^-?\d+$/.test(text))
		throw new Error(`${where}: ${key} is not a whole number`);
	return Number(text);
}

/** Throws with the first reason the descriptor is unusable. */
export function readBmFont(text: string): BmFontSummary {
	let common: Map<string, string> | null = null;
	let pageFile: string | null = null;
	let declared: number | null = null;
	let glyphs = 0;
	let sawInfo = false;
	for (const raw of text.split(/\r?\n/)) {
		const line = raw.trim();
		const tag = line.split(/\s/, 1)[0];
		const map = attributes(line);
		if (tag === "info") sawInfo = true;
		else if (tag === "common") common = map;
		else if (tag === "page") {
			if (integer(map, "id", "page") !== 0) throw new Error("more than one page");
			pageFile = map.get("file") ?? null;
		} else if (tag === "chars") declared = integer(map, "count", "chars");
		else if (tag === "char") {
			if (common === null) throw new Error("char before common");
			const x = integer(map, "x", "char");
			const y = integer(map, "y", "char");
			const w = integer(map, "width", "char");
			const h = integer(map, "height", "char");
			integer(map, "id", "char");
			integer(map, "xadvance", "char");
			if (
				x < 0 ||
				y < 0 ||
				x + w > integer(common, "scaleW", "common") ||
				y + h > integer(common, "scaleH", "common")
			) {
				throw new Error(`char id=${map.get("id")} lies outside the page`);
			}
			glyphs++;
		}
	}
	if (!sawInfo || common === null)
		throw new Error("not a BMFont text descriptor (no info or common line)");
	if (integer(common, "pages", "common") !== 1) throw new Error("the game reads one page only");
	integer(common, "lineHeight", "common");
	integer(common, "base", "common");
	if (pageFile === null || pageFile === "") throw new Error("no page file");
	if (glyphs === 0) throw new Error("no glyphs");
	if (declared !== null && declared !== glyphs)
		throw new Error(`chars count=${declared} but ${glyphs} char lines`);
	return {
		pageFile,
		scaleW: integer(common, "scaleW", "common"),
		scaleH: integer(common, "scaleH", "common"),
		glyphCount: glyphs,
	};
}
