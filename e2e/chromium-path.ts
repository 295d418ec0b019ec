// Where Debian's chromium lives: the setting CHROMIUM_PATH when given, otherwise the first
// `chromium` (or `chromium-browser`) on PATH. The browser tests and the browser bench use only
// this browser, never one a tool downloads.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser"];

export const CHROMIUM_MISSING =
	"Chromium is missing: install it with `apt-get install chromium` (or set CHROMIUM_PATH)";

function executable(path: string): boolean {
	try {
		accessSync(path, constants.X_OK);
		return statSync(path).isFile();
	} catch {
		return false;
	}
}

/** The chromium to drive, or null when there is none. A CHROMIUM_PATH that is not there counts as none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
	const setting = env.CHROMIUM_PATH;
	if (setting !== undefined && setting !== "") return executable(setting) ? setting : null;
	for (const folder of (env.PATH ?? "").split(delimiter)) {
		if (folder === "") continue;
		for (const name of NAMES) {
			const candidate = join(folder, name);
			if (executable(candidate)) return candidate;
		}
	}
	return null;
}

/** Flags for a quiet, reproducible headless chromium (Playwright adds --no-sandbox itself). */
export const CHROMIUM_ARGS = [
	"--disable-gpu",
	"--disable-quic",
	"--no-first-run",
	"--disable-background-networking",
	"--disable-component-update",
	"--disable-sync",
	"--autoplay-policy=no-user-gesture-required",
];
