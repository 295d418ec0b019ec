// The script of each page beside the game (the board, the run review when the build has it,
// the replay), as a browser loads it: the page's own module with every module it imports,
// gzipped, from a fresh build. Also that none of a page's own code is in the game's first load
// (what index.html loads). Target: each page at most 60 KB of gzipped script.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const PAGES = ["board.html", "review.html", "replay.html"];
const TARGET_BYTES = 60 * 1024;

/** Every script file a page loads: its module scripts and what they import, transitively. */
function scriptsOf(out: string, page: string): Set<string> {
	const html = readFileSync(join(out, page), "utf8");
	const start = [...html.matchAll(/<script[^>]*type="module"[^>]*src="\.\/([^"]+)"/g)].map(
		(m) => m[1] as string,
	);
	const found = new Set<string>();
	const visit = (file: string): void => {
		if (found.has(file)) return;
		found.add(file);
		const code = readFileSync(join(out, file), "utf8");
		for (const match of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
			visit(
				join(dirname(file), match[1] as string)
					.split("\\")
					.join("/"),
			);
		}
	};
	for (const file of start) visit(file);
	return found;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const out = mkdtempSync(join(tmpdir(), "tunnel-driver-pages-"));
let missed = 0;
try {
	await build({ root: ROOT, logLevel: "error", build: { outDir: out, emptyOutDir: true } });
	const game = scriptsOf(out, "index.html");
	console.log("\npage scripts beside the game (own module and its imports, gzip level 9):");
	for (const page of PAGES) {
		if (!existsSync(join(out, page))) {
			console.log(`  ${page}: not in this build`);
			continue;
		}
		const scripts = scriptsOf(out, page);
		let own = 0;
		let shared = 0;
		for (const file of scripts) {
			const zipped = gzipSync(readFileSync(join(out, file)), { level: 9 }).length;
			if (game.has(file)) shared += zipped;
			else own += zipped;
		}
		const total = own + shared;
		const entry = [...scripts][0] ?? "";
		const apart = !game.has(entry);
		const met = total <= TARGET_BYTES && apart;
		if (!met) missed++;
		console.log(
			`  ${page}: ${kb(total)} gzipped (${kb(own)} its own, ${kb(shared)} shared with the game, cached from it); its own module ${apart ? "not in" : "IN"} the game's first load (target at most ${kb(TARGET_BYTES)}, not in the first load): ${met ? "met" : "MISSED"}`,
		);
	}
} finally {
	rmSync(out, { recursive: true, force: true });
}
process.exit(missed > 0 ? 1 : 0);
