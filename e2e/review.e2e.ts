// The run review page against the real game: an easy run driven with taps and sent under a
// name is kept on the device; review.html?device=0 replays it in a worker and shows each
// station's stop and points, with a total that is the run's stored points exactly, at a phone's
// size and a desktop's, and again offline from the service worker's cache. Bad input is said in
// words in place.
import { expect, type Page, test } from "@playwright/test";
import { stationTable } from "../src/play/station-table";
import type { TickTrace } from "../src/replay/tick-trace";
import { driveNewRun } from "./drive";
import { driveEasyRun } from "./easy-run";
import { Game } from "./game";
import { screenshot } from "./screens";

const PLAYER = "Review Rita";

/** Each served row's stop as the trace has it: x at the tick before the door's +1000. */
function stopsInTrace(trace: TickTrace): Map<number, number> {
	const stops = new Map<number, number>();
	for (let t = 1; t < trace.points.length; t++) {
		if ((trace.points[t] as number) - (trace.points[t - 1] as number) < 900) continue;
		const row = (trace.station[t - 1] as number) - 1;
		stops.set(row, (trace.trainX[t - 1] as number) - (Number(stationTable[row]?.length) + 1480));
	}
	return stops;
}

async function shownReview(
	page: Page,
): Promise<{ total: string | null; stops: Map<number, string> }> {
	await expect(page.locator("#review-total")).toBeVisible({ timeout: 30_000 });
	const total = await page.locator("#review-total").getAttribute("data-points");
	const stops = new Map<number, string>();
	for (const row of await page.locator("#review-table tbody tr").all()) {
		const index = Number(await row.getAttribute("data-row"));
		stops.set(
			index,
			(await row.locator("[data-stop-error-px]").getAttribute("data-stop-error-px")) ?? "",
		);
	}
	return { total, stops };
}

test("a finished run is kept on the device and reviewed, also offline", async ({
	page,
	context,
}) => {
	await page.clock.install();
	const game = new Game(page);
	await game.open();
	const driver = await driveNewRun(game, "easy");
	await driveEasyRun(driver);
	await driver.frames(40);
	const stored = await game.stored("points");
	const trace = (await page.evaluate(() =>
		(globalThis as unknown as { __tunnelDriver: { ticks(): TickTrace } }).__tunnelDriver.ticks(),
	)) as TickTrace;
	await driver.toResults();
	const prompt = page.getByRole("dialog");
	await prompt.getByRole("textbox").fill(PLAYER);
	await prompt.getByRole("button", { name: "OK" }).click();
	await expect(prompt).toBeHidden();
	// Offline later needs the service worker to hold the game's files by then.
	await page.evaluate(
		() =>
			(globalThis as unknown as { navigator: { serviceWorker: { ready: Promise<unknown> } } })
				.navigator.serviceWorker.ready,
	);

	const review = await context.newPage();
	await expect
		.poll(
			async () => {
				await review.goto("review.html?device=0");
				return review.locator("#review-who").textContent({ timeout: 30_000 });
			},
			{ timeout: 30_000 },
		)
		.toContain(PLAYER);
	const shown = await shownReview(review);
	expect(shown.total).toBe(stored);
	const expected = stopsInTrace(trace);
	expect(expected.size).toBeGreaterThan(0);
	for (let row = 0; row < 7; row++) {
		const stop = expected.get(row);
		expect(shown.stops.get(row), `row ${row}`).toBe(stop === undefined ? "null" : String(stop));
	}
	await expect(review.locator("#review-table tbody tr").first()).toContainText(
		stationTable[0]?.stationName ?? "",
	);
	await expect(review.getByRole("link", { name: "Race its ghost" })).toHaveAttribute(
		"href",
		"index.html?ghost=device:0",
	);
	for (const [width, height, name] of [
		[844, 390, "review-phone"],
		[1280, 720, "review-desktop"],
	] as const) {
		await review.setViewportSize({ width, height });
		await review.reload();
		await shownReview(review);
		await screenshot(review, name);
	}

	await context.setOffline(true);
	await review.reload();
	expect((await shownReview(review)).total).toBe(stored);
	await context.setOffline(false);

	// Racing it: the ghost stands where the kept run stood after as many ticks.
	const racePage = await context.newPage();
	await racePage.clock.install();
	const race = new Game(racePage);
	await race.open("?e2e=1&ghost=device:0");
	const racer = await driveNewRun(race, "easy");
	// The ghost is replayed in the worker meanwhile; it joins the run when it comes, and drives
	// off ahead while the player still stands.
	await expect
		.poll(async () => {
			await racer.frames(10);
			return race.object("ghostTrain");
		})
		.not.toBeNull();
	await racer.frames(100);
	await screenshot(racePage, "ghost-ahead");
	await racer.setOff();
	const ghostNow = async () => {
		const ticks = (await racePage.evaluate(() =>
			(globalThis as unknown as { __tunnelDriver: { ticks(): TickTrace } }).__tunnelDriver.ticks(),
		)) as TickTrace;
		return { x: (await race.object("ghostTrain"))?.x, tick: ticks.trainX.length - 1 };
	};
	const early = await ghostNow();
	expect(early.x).toBe(trace.trainX[early.tick]);
	expect((await race.object("ghostTrain"))?.alpha).toBeLessThan(1);
	await racer.until((train) => train.actualStation >= 1, { stepFrames: 60 });
	const later = await ghostNow();
	expect(later.x).toBe(trace.trainX[later.tick]);
	expect((await race.object("ghostGap"))?.text).toMatch(
		/^(AHEAD OF THE GHOST|BEHIND THE GHOST) \d+\.\d s$|^LEVEL WITH THE GHOST$/,
	);
	await screenshot(racePage, "ghost-gap");
	// Opened plainly, the game has no ghost at all.
	await game.open();
	expect(await game.object("ghostTrain")).toBeNull();
	expect(await game.object("ghostGap")).toBeNull();
});

test("bad input is said in words on the page", async ({ page }) => {
	const cases: [string, RegExp][] = [
		["review.html", /\?run= and the id of a checked run/],
		["review.html?device=x", /\?run= and the id of a checked run/],
		["review.html?device=99", /keeps no run number 99/],
		["review.html?run=no-such-run", /No checked run has this id|score board could not give/],
	];
	for (const [path, message] of cases) {
		await page.goto(path);
		await expect(page.locator("#review-status"), path).toHaveText(message);
		// Still a way on, and no empty plot.
		await expect(page.locator("#review-links a"), path).toHaveText(["The board", "Play"]);
		await expect(page.locator("#tachograph"), path).toBeHidden();
	}
	await page.route("**/metro__server/get_run.php", (route) => route.abort());
	await page.goto("review.html?run=someone");
	await expect(page.locator("#review-status")).toHaveText(/could not be reached/);
});
