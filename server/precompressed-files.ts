// Brotli and gzip copies of the build's compressible files, written beside each file as
// NAME.br and NAME.gz when the build is made. The server then sends those bytes as they are:
// compressing per request would cost more than serving the file at thousands a second.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** What compresses well: text of every kind, the bitmap fonts' descriptors, and PCM sound. */
const compressibleExtensions = new Set([
	".html",
	".js",
	".mjs",
	".css",
	".json",
	".webmanifest",
	".fnt",
	".svg",
	".txt",
	".xml",
	".wav",
]);

// Below this size, or when compression saves less than a tenth, the plain file is sent.
const minBytes = 256;
const worthwhileRatio = 0.9;

interface PrecompressSummary {
	files: number;
	plainBytes: number;
	brotliBytes: number;
}

/** Writes the compressed copies of every compressible file below `root`, replacing older ones. */
export function precompressFolder(root: string): PrecompressSummary {
	const summary: PrecompressSummary = { files: 0, plainBytes: 0, brotliBytes: 0 };
	for (const path of filesBelow(root)) {
		if (!compressibleExtensions.has(extname(path).toLowerCase())) continue;
		const plain = readFileSync(path);
		if (plain.length < minBytes) continue;
		const brotli = brotliCompressSync(plain, {
			params: {
				[constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
				[constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
			},
		});
		const gzip = gzipSync(plain, { level: 9 });
		if (brotli.length < plain.length * worthwhileRatio) writeFileSync(`${path}.br`, brotli);
		if (gzip.length < plain.length * worthwhileRatio) writeFileSync(`${path}.gz`, gzip);
		summary.files += 1;
		summary.plainBytes += plain.length;
		summary.brotliBytes += Math.min(brotli.length, plain.length);
	}
	return summary;
}

/** Whether a build folder holds any compressed copy (a build made without this step has none). */
export function hasPrecompressedFiles(root: string): boolean {
	return filesBelow(root).some(isCompressedCopy);
}

function isCompressedCopy(path: string): boolean {
	return path.endsWith(".br") || path.endsWith(".gz");
}

function filesBelow(dir: string): string[] {
	const found: string[] = [];
	for (const name of readdirSync(dir)) {
		const path = join(dir, name);
		if (statSync(path).isDirectory()) found.push(...filesBelow(path));
		else found.push(path);
	}
	return found;
}
