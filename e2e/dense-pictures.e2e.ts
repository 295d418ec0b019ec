// A screen of more than 1.5 device px a px fetches the HUD's controls and panels drawn at twice
// the density, and lays them out at their own size; a plain screen fetches the pictures as listed.
import { expect, type Page, test } from "@playwright/test";
import { DENSE_FILES } from "../src/platform/web/dense-pictures";
import { Game } from "./game";
import { screenshot } from "./screens";

/** The HUD pictures' files the page asks for, with or without the "2x/" of the dense copies. */
function hudRequests(page: Page): string[] {
	const seen: string[] = [];
	page.on("request", (request) => {
		const path = new URL(request.url()).pathname;
		if (DENSE_FILES.some((file) => path.endsWith(`/${file}`))) seen.push(path);
	});
	return seen;
}

const SETUPS = [
	{ label: "phone 844x390 at 3x", ratio: 3, dense: true },
	{ label: "window 800x450", ratio: 1, dense: false },
] as const;

for (const setup of SETUPS) {
	test.describe(setup.label, () => {
		test.use({
			viewport: setup.ratio === 3 ? { width: 844, height: 390 } : { width: 800, height: 450 },
			deviceScaleFactor: setup.ratio,
			hasTouch: true,
			isMobile: setup.ratio > 1,
		});

		test(`the HUD's pictures come ${setup.dense ? "at twice the density" : "as listed"}, laid out at their own size`, async ({
			page,
		}) => {
			const requests = hudRequests(page);
			const game = new Game(page);
			await game.open();
			await game.startRun("easy");
			expect(requests.length).toBe(DENSE_FILES.length);
			for (const path of requests) expect(path.includes("/2x/"), path).toBe(setup.dense);
			const doors = await game.object("userUIDoorsButton");
			const lcd = await game.object("userUILCD1");
			expect([doors?.width, doors?.height, lcd?.width, lcd?.height]).toEqual([120, 68, 84, 64]);
			if (setup.dense) await screenshot(page, "844x390-hud-dense");
		});
	});
}
