// The whole board, board.html, against a server of its own on a score file filled for it:
// every score in the board's order a page at a time, the names starting with a text, this device's
// runs with where each stands and the scores around it, and what the page says when the level
// is unknown, the server cannot be reached or answers with an error. At 844 x 390 with touch
// and at 1280 x 720 with a mouse.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { openSqliteStore } from "../server/store/sqlite-store";
import { freePort } from "../server/test-support/free-port";
import { keepRuns } from "./device-store";
import { type GameServer, REPOSITORY_ROOT, startGameServer } from "./game-server";
import { screenshot } from "./screens";

const PHONE = {
	viewport: { width: 844, height: 390 },
	deviceScaleFactor: 3,
	hasTouch: true,
	isMobile: true,
};
const DESKTOP = { viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1, hasTouch: false };

/** The easy scores stored, in the order sent: every fourth one a checked run. */
const EASY = Array.from({ length: 123 }, (_, index) => ({
	name: index === 7 ? "" : index % 10 === 3 ? "Anna" : `Driver ${index}`,
	// Ties in runs of three.
	point: 7000 - Math.floor(index / 3) * 40,
	run: index % 4 === 0 ? `run-${index}` : null,
}));

let server: GameServer;
let folder: string;

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
	folder = mkdtempSync(join(tmpdir(), "tunnel-driver-board-"));
	const file = join(folder, "scores.sqlite");
	const store = openSqliteStore(file);
	for (const score of EASY)
		await store.add({ name: score.name, point: score.point, level: "easy" }, score.run);
	await store.add({ name: "Hard Hanna", point: 15000, level: "hard" });
	await store.close();
	server = await startGameServer(await freePort(), {
		script: "server",
		env: { STATIC_ROOT: join(REPOSITORY_ROOT, "dist"), DATABASE_URL: `sqlite:${file}` },
	});
});

test.afterAll(async () => {
	await server?.stop();
	rmSync(folder, { recursive: true, force: true });
});

/** The names and points of the board's rows as shown, "rank name point". */
function rowsOf(page: Page, table: string) {
	return page.locator(`${table} tbody tr`).evaluateAll((rows) =>
		rows.map((row) =>
			[...row.querySelectorAll("td")]
				.slice(0, 3)
				.map((cell) => cell.textContent)
				.join(" "),
		),
	);
}

// The board's order: points high to low, ties to the earlier score.
const ordered = EASY.map((score, index) => ({ ...score, index })).sort(
	(a, b) => b.point - a.point || a.index - b.index,
);
const shown = (score: { name: string; point: number }, rank: number) =>
	`${rank} ${score.name === "" ? "Anonymous" : score.name} ${score.point}`;

test.describe("on a phone", () => {
	test.use(PHONE);

	test("every score in order, a page at a time, and the names starting with a text", async ({
		page,
	}) => {
		await page.goto(`${server.url}board.html?level=easy`);
		await expect(page.locator("#board-place")).toHaveText("Ranks 1 to 50 of 123");
		await expect
			.poll(() => rowsOf(page, "#board-table"))
			.toEqual(ordered.slice(0, 50).map((score, i) => shown(score, i + 1)));
		// A checked run leads to its review, its replay and a race; an open score only shows.
		const first = page.locator("#board-table tbody tr").first();
		await expect(first.locator("a")).toHaveText(["review", "replay", "race"]);
		await expect(first.locator("a").nth(2)).toHaveAttribute("href", "index.html?ghost=run-0");
		await expect(page.locator("#board-table tbody tr").nth(1).locator("a")).toHaveCount(0);
		await screenshot(page, "board-phone");
		// Every link and button is big enough for a finger.
		const small = await page
			.locator("header a, main a, main button, main input")
			.evaluateAll((found) =>
				found
					.map((element) => ({
						what: element.textContent || element.id,
						box: element.getBoundingClientRect(),
					}))
					.filter(({ box }) => box.width > 0 && (box.height < 44 || box.width < 44))
					.map(({ what, box }) => `${what} ${box.width}x${box.height}`),
			);
		expect(small).toEqual([]);

		await page.getByRole("button", { name: "Next page" }).tap();
		await expect(page.locator("#board-place")).toHaveText("Ranks 51 to 100 of 123");
		await expect
			.poll(() => rowsOf(page, "#board-table"))
			.toEqual(ordered.slice(50, 100).map((score, i) => shown(score, i + 51)));
		expect(page.url()).toContain("page=2");
		await page.getByRole("button", { name: "Next page" }).tap();
		await expect(page.locator("#board-place")).toHaveText("Ranks 101 to 123 of 123");
		await expect(page.getByRole("button", { name: "Next page" })).toBeDisabled();

		// Names starting with what is typed, in any case: by name, each name's best first.
		const search = page.getByRole("searchbox", { name: "Names starting with" });
		await search.fill("ann");
		await page.getByRole("button", { name: "Find" }).tap();
		const ranked = ordered.map((score, i) => ({ score, rank: i + 1 }));
		const annas = ranked.filter(({ score }) => score.name === "Anna");
		await expect
			.poll(() => rowsOf(page, "#board-table"))
			.toEqual(annas.map(({ score, rank }) => shown(score, rank)));
		await expect(page.locator("#board-heading")).toHaveText(
			'EASY board: names starting with "ann"',
		);
		await screenshot(page, "board-phone-name");
		await search.fill("DRIVER 11");
		await page.getByRole("button", { name: "Find" }).tap();
		const elevens = ranked
			.filter(({ score }) => score.name.startsWith("Driver 11"))
			.sort((a, b) => (a.score.name < b.score.name ? -1 : a.score.name > b.score.name ? 1 : 0));
		expect(elevens.map(({ score }) => score.name).slice(0, 3)).toEqual([
			"Driver 11",
			"Driver 110",
			"Driver 111",
		]);
		await expect
			.poll(() => rowsOf(page, "#board-table"))
			.toEqual(elevens.map(({ score, rank }) => shown(score, rank)));
		await search.fill("nobody at all");
		await page.getByRole("button", { name: "Find" }).tap();
		await expect(page.locator("#board-status")).toHaveText(
			'No name on the easy board starts with "nobody at all".',
		);
		await page.getByRole("button", { name: "All" }).tap();
		await expect(page.locator("#board-place")).toHaveText("Ranks 1 to 50 of 123");
	});

	test("this device's runs: where each stands, and the five above and below", async ({ page }) => {
		await page.goto(`${server.url}board.html?level=hard`);
		const sentOpenly = ordered[60] as (typeof ordered)[number];
		const checked = ordered[4] as (typeof ordered)[number];
		await keepRuns(page, [
			// Oldest first, as they were kept.
			{
				level: "easy",
				points: sentOpenly.point - 0.4,
				name: sentOpenly.name,
				runId: null,
				finishedAt: "2026-12-20T18:30:00.000Z",
			},
			{
				level: "hard",
				points: 3000,
				name: "Me",
				runId: null,
				finishedAt: "2026-12-21T18:30:00.000Z",
			},
			{
				level: "easy",
				points: 6900,
				name: null,
				runId: null,
				finishedAt: "2026-12-22T18:30:00.000Z",
			},
			{
				level: "easy",
				points: checked.point,
				name: checked.name,
				runId: checked.run,
				finishedAt: "2026-12-23T18:30:00.000Z",
			},
		]);
		await page.goto(`${server.url}board.html?level=easy`);
		const places = page.locator("#runs-list .place");
		await expect(places).toHaveText(["#5 of 123", "would be #10", "#61 of 123"]);
		// Newest first; the newest is shown with the scores around it.
		await expect(page.locator("#around-table tbody tr.mine")).toHaveCount(1);
		await expect
			.poll(() => rowsOf(page, "#around-table"))
			.toEqual(ordered.slice(0, 10).map((score, i) => shown(score, i + 1)));
		const ways = page.locator("#runs-list li").first().locator(".ways a");
		await expect(ways).toHaveText(["review", "replay", "race"]);
		await expect(ways.first()).toHaveAttribute("href", "review.html?device=0");

		await page.locator("#runs-list li button").nth(2).tap();
		await expect
			.poll(() => rowsOf(page, "#around-table"))
			.toEqual(ordered.slice(55, 66).map((score, i) => shown(score, i + 56)));
		await expect(page.locator("#around-table tr.mine td.rank")).toHaveText("61");
		await page.locator("#runs-list li").nth(2).scrollIntoViewIfNeeded();
		await screenshot(page, "board-phone-your-runs");

		// Not sent: shown in a line of its own where its points would stand.
		await page.locator("#runs-list li button").nth(1).tap();
		await expect(page.locator("#around-table tr.mine")).toHaveText(/^-\(not sent\)6900/);
		await expect(page.locator("#around-table tr.mine td.rank")).toHaveText("-");

		await page.locator("#runs-list li button").nth(2).tap();
		await page.getByRole("button", { name: "Show it on the board" }).tap();
		await expect(page.locator("#board-place")).toHaveText("Ranks 51 to 100 of 123");
	});

	test("says in words what is wrong, in place", async ({ page }) => {
		await page.goto(`${server.url}board.html?level=medium`);
		await expect(page.locator("#board-status")).toHaveText(
			'There is no level "medium" on the board: choose EASY or HARD.',
		);
		await expect(page.getByRole("link", { name: "EASY" })).toBeVisible();
		await screenshot(page, "board-phone-unknown-level");

		await page.route("**/metro__server/**", (route) => route.abort("internetdisconnected"));
		await page.goto(`${server.url}board.html?level=easy`);
		await expect(page.locator("#board-status")).toHaveText(
			"The score board cannot be reached: check the connection and try again.",
		);
		await page.unroute("**/metro__server/**");
		await page.route("**/metro__server/**", (route) =>
			route.fulfill({
				status: 503,
				contentType: "application/json",
				body: '{"error":"the store is down"}',
			}),
		);
		await page.goto(`${server.url}board.html?level=easy`);
		await expect(page.locator("#board-status")).toHaveText(
			"The score board cannot answer right now (503); try again in a moment.",
		);
		await expect(page.locator("#runs-status")).toHaveText(/No easy run is kept on this device yet/);
		await screenshot(page, "board-phone-server-error");
	});
});

test("the app's shortcuts lead to the board and to the latest run's review", async ({
	request,
}) => {
	const manifest = (await (await request.get(`${server.url}manifest.webmanifest`)).json()) as {
		shortcuts: { url: string; short_name: string }[];
	};
	expect(manifest.shortcuts.map((shortcut) => [shortcut.short_name, shortcut.url])).toEqual([
		["Board", "board.html?level=easy"],
		["Latest run", "review.html?device=0"],
	]);
	const board = await request.get(`${server.url}board.html?level=easy`);
	expect(await board.text()).toContain('<section id="board"');
});

test("the pages to read let a phone zoom them; the game's surface keeps its scale", async ({
	request,
}) => {
	const viewportOf = async (path: string) =>
		/<meta\s+name="viewport"\s+content="([^"]*)"/.exec(
			await (await request.get(`${server.url}${path}`)).text(),
		)?.[1];
	for (const page of ["board.html", "review.html"]) {
		const viewport = await viewportOf(page);
		expect(viewport, page).toContain("width=device-width");
		expect(viewport, page).not.toMatch(/user-scalable=no|maximum-scale/);
	}
	expect(await viewportOf("index.html")).toContain("user-scalable=no");
});

test.describe("on a desktop", () => {
	test.use(DESKTOP);

	test("the board and the other level with a mouse", async ({ page }) => {
		await page.goto(`${server.url}board.html?level=easy&page=3`);
		await expect(page.locator("#board-place")).toHaveText("Ranks 101 to 123 of 123");
		await page.getByRole("link", { name: "HARD" }).click();
		await expect(page.locator("#board-heading")).toHaveText("HARD board");
		await expect.poll(() => rowsOf(page, "#board-table")).toEqual(["1 Hard Hanna 15000"]);
		await page.getByRole("link", { name: "EASY" }).click();
		await expect(page.locator("#board-place")).toHaveText("Ranks 1 to 50 of 123");
		await screenshot(page, "board-desktop");
	});
});
