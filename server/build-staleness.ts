// Whether the game's build in dist/ is missing or older than the sources it is built from.
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/** What the web build reads, relative to the project folder. */
const buildInputs = [
	"src",
	"data",
	"assets",
	"index.html",
	"public",
	"vite.config.ts",
	"tools/vite-sw-plugin.ts",
];

export function buildIsStale(projectDir: string, outDir = join(projectDir, "dist")): boolean {
	const builtMs = modifiedMs(join(outDir, "index.html"));
	if (builtMs === null) return true;
	return buildInputs.some((input) => newestMs(join(projectDir, input)) > builtMs);
}

/**
 * The newest modification time of a file, or of a folder and everything in it. A folder's
 * own time counts too, so a deleted or renamed source also makes the build stale.
 */
function newestMs(path: string): number {
	const stats = statSync(path, { throwIfNoEntry: false });
	if (stats === undefined) return Number.NEGATIVE_INFINITY;
	let newest = stats.mtimeMs;
	if (stats.isDirectory()) {
		for (const name of readdirSync(path)) newest = Math.max(newest, newestMs(join(path, name)));
	}
	return newest;
}

function modifiedMs(path: string): number | null {
	return statSync(path, { throwIfNoEntry: false })?.mtimeMs ?? null;
}
