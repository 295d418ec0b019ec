// Screenshots of what a player sees at the road's main stops, kept as test artefacts in
// test-results/screens/ (which the runner empties at the start of every run).
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { REPOSITORY_ROOT } from "./game-server";

const SCREENS_FOLDER = join(REPOSITORY_ROOT, "test-results", "screens");

export async function screenshot(page: Page, name: string): Promise<void> {
	await page.screenshot({ path: join(SCREENS_FOLDER, `${name}.png`) });
}
