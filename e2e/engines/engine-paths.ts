// Where Debian's other two engines live: firefox-esr, and WebKitGTK's WebDriver with its
// MiniBrowser and the Xvfb display it runs on. Each setting, when given, wins over the search;
// a program that is not there counts as missing, and the runner then prints how to install it.
// No browser is ever downloaded.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { executable, onPath, program } from "../program-path";

export const FIREFOX_MISSING =
	"Firefox is missing: install it with `apt-get install firefox-esr` (or set FIREFOX_PATH)";
export const WEBKIT_MISSING =
	"WebKit is missing: install it with `apt-get install webkit2gtk-driver xvfb xauth` (or set WEBKIT_DRIVER_PATH, MINIBROWSER_PATH and XVFB_PATH)";

export interface WebKitPrograms {
	readonly driver: string;
	readonly miniBrowser: string;
	readonly xvfb: string;
}

export function findFirefox(env: NodeJS.ProcessEnv = process.env): string | null {
	return program(env.FIREFOX_PATH, () => onPath(["firefox-esr"], env) ?? onPath(["firefox"], env));
}

/** The MiniBrowser is in the WebKitGTK library's folder, under the machine's architecture. */
function findMiniBrowser(): string | null {
	let architectures: string[] = [];
	try {
		architectures = readdirSync("/usr/lib");
	} catch {
		return null;
	}
	for (const folder of architectures) {
		const candidate = join("/usr/lib", folder, "webkit2gtk-4.1", "MiniBrowser");
		if (executable(candidate)) return candidate;
	}
	return null;
}

export function findWebKit(env: NodeJS.ProcessEnv = process.env): WebKitPrograms | null {
	const driver = program(env.WEBKIT_DRIVER_PATH, () => onPath(["WebKitWebDriver"], env));
	const miniBrowser = program(env.MINIBROWSER_PATH, findMiniBrowser);
	const xvfb = program(env.XVFB_PATH, () => onPath(["Xvfb"], env));
	if (driver === null || miniBrowser === null || xvfb === null) return null;
	return { driver, miniBrowser, xvfb };
}
