// The game's files alone on a plain static host (Python's http.server: no headers of ours, no
// score board), built with VITE_SCOREBOARD_URL naming a score board on another origin whose
// CORS_ORIGINS lets the host's pages in: an easy run by taps, the name, the score sent and listed.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { freePort } from "../server/test-support/free-port";
import { driveNewRun } from "./drive";
import { driveEasyRun } from "./easy-run";
import { Game } from "./game";
import { type GameServer, REPOSITORY_ROOT, startGameServer } from "./game-server";

const PLAYER = "Static Stella";
let scoreboard: GameServer;
let host: ChildProcess;
let hostUrl = "";
let build = "";
let empty = "";

test.beforeAll(async () => {
	const [scoreboardPort, hostPort] = [await freePort(), await freePort()];
	hostUrl = `http://127.0.0.1:${hostPort}/`;
	build = mkdtempSync(join(tmpdir(), "tunnel-driver-static-"));
	const made = spawnSync("npx", ["vite", "build", "--outDir", build, "--emptyOutDir"], {
		cwd: REPOSITORY_ROOT,
		env: { ...process.env, VITE_SCOREBOARD_URL: `http://127.0.0.1:${scoreboardPort}/` },
		encoding: "utf8",
	});
	if (made.status !== 0) throw new Error(`the build failed:\n${made.stderr}`);
	// The score board alone: its files folder is empty.
	empty = mkdtempSync(join(tmpdir(), "tunnel-driver-no-files-"));
	scoreboard = await startGameServer(scoreboardPort, {
		script: "server",
		env: { STATIC_ROOT: empty, CORS_ORIGINS: hostUrl.slice(0, -1) },
		readyPath: "healthz",
	});
	host = spawn(
		"python3",
		["-m", "http.server", String(hostPort), "--bind", "127.0.0.1", "--directory", build],
		{ stdio: "ignore" },
	);
	await expect
		.poll(
			() =>
				fetch(hostUrl).then(
					(reply) => reply.status,
					() => 0,
				),
			{ timeout: 15_000 },
		)
		.toBe(200);
});

test.afterAll(async () => {
	host?.kill();
	await scoreboard?.stop();
	for (const folder of [build, empty]) rmSync(folder, { recursive: true, force: true });
});

test("from a static host, a run's score goes to the score board on another origin and is listed", async ({
	page,
}) => {
	await page.clock.install();
	const game = new Game(page);
	await game.open(`${hostUrl}?e2e=1`);
	const driver = await driveNewRun(game, "easy");
	await driveEasyRun(driver);
	await driver.frames(40);
	await driver.toResults();
	const sent = page.waitForResponse((reply) => reply.url().endsWith("post_toplist.php"));
	const prompt = page.getByRole("dialog");
	await prompt.getByRole("textbox").fill(PLAYER);
	await prompt.getByRole("button", { name: "OK" }).click();
	const reply = await sent;
	expect(reply.url()).toBe(`${scoreboard.url}metro__server/post_toplist.php`);
	expect(reply.status()).toBe(200);
	const listed = await fetch(`${scoreboard.url}metro__server/get_toplist.php`, { method: "POST" });
	expect(((await listed.json()) as { name: string }[]).map((entry) => entry.name)).toContain(
		PLAYER,
	);
	// And the game's own leaderboard, read from over there.
	await game.tap("newGame");
	await game.waitForScene("Menu");
	await game.tap("toplist");
	await game.waitForScene("Toplist");
	await expect
		.poll(() => game.texts())
		.toEqual(expect.arrayContaining([expect.stringContaining(PLAYER)]));
});
