// The generator's inputs that come from Debian packages (fonts and their licences). Regenerating
// on a machine without one of them stops with the package to install, not a bare ENOENT.
import { existsSync } from "node:fs";

const PACKAGE_BY_FOLDER: readonly (readonly [string, string])[] = [
	["/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed", "fonts-dejavu-extra"],
	["/usr/share/fonts/truetype/dejavu/", "fonts-dejavu-core"],
	["/usr/share/fonts/truetype/open-sans/", "fonts-open-sans"],
	["/usr/share/fonts/opentype/bebas-neue/", "fonts-bebas-neue"],
	["/usr/share/fonts/truetype/dseg/", "fonts-dseg"],
	["/usr/share/doc/fonts-", ""],
];

/** The Debian package that ships `file`, or null for a file of no known package. */
export function packageOf(file: string): string | null {
	for (const [prefix, name] of PACKAGE_BY_FOLDER) {
		if (!file.startsWith(prefix)) continue;
		if (name !== "") return name;
		return file.slice("/usr/share/doc/".length).split("/")[0] ?? null;
	}
	return null;
}

/** Returns `file` when it exists; otherwise throws naming the package that ships it. */
export function requireSystemFile(file: string): string {
	if (existsSync(file)) return file;
	const name = packageOf(file);
	const install = name === null ? "" : `: apt-get install -y ${name} (see tools/assets/README.md)`;
	throw new Error(`${file} is missing${install}`);
}
