// Finding a program the browser tests drive: a setting that names it wins over the search, and a
// setting that names nothing runnable counts as missing rather than falling back to PATH.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

export function executable(path: string): boolean {
	try {
		accessSync(path, constants.X_OK);
		return statSync(path).isFile();
	} catch {
		return false;
	}
}

/** The first of `names` on PATH, folder by folder, or null. */
export function onPath(names: readonly string[], env: NodeJS.ProcessEnv): string | null {
	for (const folder of (env.PATH ?? "").split(delimiter)) {
		if (folder === "") continue;
		for (const name of names) {
			const candidate = join(folder, name);
			if (executable(candidate)) return candidate;
		}
	}
	return null;
}

/** The program a setting names when given, otherwise what `find` finds. */
export function program(setting: string | undefined, find: () => string | null): string | null {
	if (setting !== undefined && setting !== "") return executable(setting) ? setting : null;
	return find();
}
