// The asset check runs on a machine with none of the generator's Debian packages, and
// regenerating without one of them names the package to install.
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";
import { packageOf, requireSystemFile } from "./system-files";

const ROOT = join(import.meta.dirname, "../..");

describe("system files of the generator", () => {
	it("names the package of each font folder the generator reads", () => {
		const cases: readonly (readonly [string, string | null])[] = [
			["/usr/share/fonts/truetype/dseg/DSEG7Classic-Bold.ttf", "fonts-dseg"],
			["/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf", "fonts-dejavu-core"],
			["/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed-Bold.ttf", "fonts-dejavu-extra"],
			["/usr/share/fonts/opentype/bebas-neue/BebasNeue-Bold.otf", "fonts-bebas-neue"],
			["/usr/share/fonts/truetype/open-sans/OpenSans-Semibold.ttf", "fonts-open-sans"],
			["/usr/share/doc/fonts-dseg/copyright", "fonts-dseg"],
			["/opt/somewhere/else.ttf", null],
		];
		for (const [file, name] of cases) assert.equal(packageOf(file), name, file);
	});

	it("a missing file stops with the apt-get line, an existing one passes through", () => {
		assert.throws(
			() => requireSystemFile("/usr/share/fonts/truetype/dseg/no-such-face.ttf"),
			/no-such-face\.ttf is missing: apt-get install -y fonts-dseg/,
		);
		assert.equal(requireSystemFile(join(ROOT, "package.json")), join(ROOT, "package.json"));
	});

	// A fresh machine has no fonts: hide them in a mount namespace of our own (root only).
	const canHide = process.getuid?.() === 0 && spawnSync("unshare", ["-m", "true"]).status === 0;
	it("the asset check passes with every system font hidden", {
		skip: canHide ? false : "needs root and a mount namespace of its own to hide /usr/share/fonts",
	}, () => {
		const empty = mkdtempSync(join(tmpdir(), "no-fonts-"));
		try {
			const script = `mount --bind '${empty}' /usr/share/fonts && exec '${process.execPath}' --import tsx tools/assets/main.ts --check`;
			const run = spawnSync("unshare", ["-m", "sh", "-c", script], {
				cwd: ROOT,
				encoding: "utf8",
			});
			assert.equal(run.status, 0, `${run.stdout}\n${run.stderr}`);
			assert.match(run.stdout, /all good/);
		} finally {
			rmSync(empty, { recursive: true, force: true });
		}
	});
});
