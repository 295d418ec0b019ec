// The game built for a verifying score board (VITE_VERIFIED_SCORES=1) against a server run with
// SCORES=verified: an easy run driven with taps, the name given, the score sent as always and
// the run's recording after it; the score shows on the list only once the server has replayed
// the recording to it.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Request, test } from "@playwright/test";
import { freePort } from "../server/test-support/free-port";
import { driveNewRun } from "./drive";
import { driveEasyRun } from "./easy-run";
import { Game } from "./game";
import { type GameServer, REPOSITORY_ROOT, startGameServer } from "./game-server";
import { screenshot } from "./screens";

const PLAYER = "Verified Vera";
let server: GameServer;
let build: string;
/** The run the first test has verified, for the replay page: its id and its points. */
let verifiedRun: string | null = null;
let points = Number.NaN;

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
	build = mkdtempSync(join(tmpdir(), "tunnel-driver-verified-"));
	const made = spawnSync("npx", ["vite", "build", "--outDir", build, "--emptyOutDir"], {
		cwd: REPOSITORY_ROOT,
		env: { ...process.env, VITE_VERIFIED_SCORES: "1" },
		encoding: "utf8",
	});
	if (made.status !== 0) throw new Error(`the verified build failed:\n${made.stderr}`);
	server = await startGameServer(await freePort(), {
		script: "server",
		// The page's clock is a fake one, so the runs are driven far faster than the wall clock.
		env: { STATIC_ROOT: build, SCORES: "verified", RUN_TIME_CHECK: "off" },
	});
});

test.afterAll(async () => {
	await server?.stop();
	rmSync(build, { recursive: true, force: true });
});

async function listed(): Promise<string[]> {
	const reply = await fetch(`${server.url}metro__server/get_toplist.php`, { method: "POST" });
	return ((await reply.json()) as { name: string }[]).map((entry) => entry.name);
}

test("the score goes on the list once its run's recording has replayed to it", async ({ page }) => {
	const scoreboard: Request[] = [];
	page.on("request", (request) => {
		if (request.url().includes("/metro__server/")) scoreboard.push(request);
	});
	await page.clock.install();
	const game = new Game(page);
	await game.open(`${server.url}?e2e=1`);
	const driver = await driveNewRun(game, "easy");
	await driveEasyRun(driver);
	await driver.frames(40);
	expect((await game.state()).frozen).toBe(true);
	await driver.toResults();
	const prompt = page.getByRole("dialog");
	await prompt.getByRole("textbox").fill(PLAYER);
	await prompt.getByRole("button", { name: "OK" }).click();

	await expect.poll(listed, { timeout: 15_000 }).toContain(PLAYER);
	expect(scoreboard.map((request) => new URL(request.url()).pathname)).toEqual([
		"/metro__server/get_ticket.php",
		"/metro__server/post_toplist.php",
		"/metro__server/post_run.php",
	]);
	const submitted = new URLSearchParams(scoreboard[1]?.postData() ?? "");
	expect([...submitted.keys()]).toEqual(["name", "point", "level"]);
	const verdict = await scoreboard[2]?.response();
	expect(verdict?.status()).toBe(200);
	expect(await verdict?.json()).toEqual({ ok: true, verified: true });
	const reply = (await (await scoreboard[1]?.response())?.json()) as { run: string };
	verifiedRun = reply.run;
	points = Number(submitted.get("point"));

	// The device keeps the run with the id the board gave it, and its review leads there.
	const checked = page.getByRole("link", { name: "Its checked run" });
	await expect
		.poll(async () => {
			await page.goto(`${server.url}review.html?device=0`);
			return (await checked.count()) > 0 ? checked.getAttribute("href") : null;
		})
		.toBe(`review.html?run=${verifiedRun}`);
	await page.goto(`${server.url}review.html?run=${verifiedRun}`);
	await expect(page.locator("#review-total")).toHaveAttribute("data-points", /^-?\d/);
	await expect(page.locator("#review-who")).toContainText(PLAYER);
	// And from the checked run on to the board it stands on.
	await expect(page.getByRole("link", { name: "The EASY board" })).toHaveAttribute(
		"href",
		"board.html?level=easy",
	);
});

test("the replay page plays the verified run again at its own size, with pause", async ({
	page,
}) => {
	expect(verifiedRun).not.toBeNull();
	await page.clock.install();
	await page.goto(`${server.url}replay.html?run=${verifiedRun}`);
	const status = page.locator("#replay-status");
	await expect(status).toContainText("POINTS");
	expect(
		await page
			.locator('canvas[aria-label="Tunnel Driver"]')
			.evaluate((c: { width: number }) => c.width),
	).toBe(800);

	const button = page.getByRole("button", { name: "Pause" });
	await button.click();
	await expect(status).toContainText("(paused)");
	const held = await status.textContent();
	await page.clock.runFor(3000);
	expect(await status.textContent()).toBe(held);

	await page.getByRole("button", { name: "Play" }).click();
	await page.clock.runFor(30_000);
	await screenshot(page, "replay");
	await page.clock.runFor(150_000);
	await expect(status).toContainText(`The run ended with ${points} points`);
});

test("a run whose ticket request fails is driven to its end as any other; the board refuses it", async ({
	page,
}) => {
	await page.route("**/metro__server/get_ticket.php", (route) => route.abort());
	const verdicts: Promise<unknown>[] = [];
	page.on("response", (response) => {
		if (response.url().includes("/metro__server/post_run.php")) {
			verdicts.push(response.json().then((body) => [response.status(), body]));
		}
	});
	await page.clock.install();
	const game = new Game(page);
	await game.open(`${server.url}?e2e=1`);
	const driver = await driveNewRun(game, "easy");
	await driveEasyRun(driver);
	await driver.frames(40);
	expect((await game.state()).frozen).toBe(true);
	await driver.toResults();
	const prompt = page.getByRole("dialog");
	await prompt.getByRole("textbox").fill("No Ticket");
	await prompt.getByRole("button", { name: "OK" }).click();
	await expect.poll(() => verdicts.length, { timeout: 15_000 }).toBe(1);
	expect(await verdicts[0]).toEqual([
		422,
		{ error: "the recording carries no ticket: the game asks for one as each run starts" },
	]);
	expect(await listed()).not.toContain("No Ticket");
});
