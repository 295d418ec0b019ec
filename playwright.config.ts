// The browser suite: the built game as `npm start` serves it, with its real score-board server on
// a fresh SQLite file, driven in Debian's chromium. One worker, since every test shares the one
// server and its score list.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from "./e2e/chromium-path";

const port = Number(process.env.E2E_PORT ?? 18080);
// Made once in the runner's process; its workers inherit the environment, so all see one file.
process.env.E2E_DATABASE_FILE ??= join(
	mkdtempSync(join(tmpdir(), "tunnel-driver-e2e-")),
	"scores.sqlite",
);
const chromium = findChromium();
if (chromium === null) throw new Error(CHROMIUM_MISSING);

export default defineConfig({
	testDir: "e2e",
	testMatch: /.*\.e2e\.ts$/,
	outputDir: "test-results",
	workers: 1,
	fullyParallel: false,
	forbidOnly: Boolean(process.env.CI),
	retries: 0,
	timeout: 120_000,
	expect: { timeout: 15_000 },
	reporter: [["list"], ["json", { outputFile: "test-results/e2e-report.json" }]],
	use: {
		baseURL: `http://127.0.0.1:${port}/`,
		browserName: "chromium",
		viewport: { width: 800, height: 450 },
		deviceScaleFactor: 1,
		hasTouch: true,
		screenshot: "only-on-failure",
		trace: "off",
		launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS },
	},
	webServer: {
		command: "npm start",
		url: `http://127.0.0.1:${port}/`,
		reuseExistingServer: false,
		timeout: 180_000,
		stdout: "ignore",
		stderr: "pipe",
		env: {
			PORT: String(port),
			HOST: "127.0.0.1",
			DATABASE_URL: `sqlite:${process.env.E2E_DATABASE_FILE}`,
			SUBMISSIONS_PER_MINUTE: "10000",
			LOG_LEVEL: "warn",
		},
	},
});
