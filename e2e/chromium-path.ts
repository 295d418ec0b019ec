// Where Debian's chromium lives: the setting CHROMIUM_PATH when given, otherwise the first
// `chromium` (or `chromium-browser`) on PATH. The browser tests and the browser bench use only
// this browser, never one a tool downloads.
import { onPath, program } from "./program-path";

const NAMES = ["chromium", "chromium-browser"];

export const CHROMIUM_MISSING =
	"Chromium is missing: install it with `apt-get install chromium` (or set CHROMIUM_PATH)";

/** The chromium to drive, or null when there is none. A CHROMIUM_PATH that is not there counts as none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
	return program(env.CHROMIUM_PATH, () => onPath(NAMES, env));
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
