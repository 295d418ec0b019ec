// `npm run test:e2e`: runs the browser suite with Playwright's runner against Debian's chromium.
// Without a chromium it fails at once with the line that says how to get one; otherwise it passes
// Playwright's exit code through. Extra arguments go to `playwright test` (a file, --grep, ...).
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CHROMIUM_MISSING, findChromium } from "./chromium-path";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const chromium = findChromium();
if (chromium === null) {
	console.error(CHROMIUM_MISSING);
	process.exit(1);
}

const cli = createRequire(import.meta.url).resolve("@playwright/test/cli");
const result = spawnSync(
	process.execPath,
	[cli, "test", "--config", join(root, "playwright.config.ts"), ...process.argv.slice(2)],
	{ cwd: root, stdio: "inherit", env: { ...process.env, CHROMIUM_PATH: chromium } },
);
if (result.error) {
	console.error(`could not start Playwright: ${result.error.message}`);
	process.exit(1);
}
summarise(join(root, "test-results/e2e-report.json"));
process.exit(result.status ?? 1);

/** One plain closing line, as the other test runners end with. */
function summarise(reportPath: string): void {
	try {
		const { stats } = JSON.parse(readFileSync(reportPath, "utf8")) as {
			stats: { expected: number; unexpected: number; flaky: number; skipped: number };
		};
		const skipped = stats.skipped > 0 ? `, ${stats.skipped} skipped` : "";
		console.log(
			`e2e: ${stats.expected + stats.flaky} passed, ${stats.unexpected} failed${skipped}`,
		);
	} catch {
		// No report (Playwright stopped early): its own output and exit code say why.
	}
}
