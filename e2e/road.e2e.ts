// The road of one run, in the browser against the real server: the menu's level choice, an easy
// run driven with taps (off on full power, a stop in the first station's zone with the doors
// opened and closed, on through all seven stations), the end of the line, the name prompt, the
// score stored on the server, the leaderboard showing it, and back to the menu.
import { expect, test } from "@playwright/test";
import { stationTable } from "../src/play/station-table";
import { roundedPointsText } from "../src/scoreboard";
import { driveNewRun } from "./drive";
import { driveEasyRun } from "./easy-run";
import { Game } from "./game";
import { screenshot } from "./screens";

// Spaces, "&", "+" and accented letters must all reach the server as typed.
const PLAYER = "Éva & Ádám+1";
const EASY_ROWS = stationTable.slice(0, 7);

test("an easy run from the level choice to the leaderboard and back to the menu", async ({
	page,
	request,
}) => {
	await page.clock.install();
	const game = new Game(page);
	await game.open();
	const driver = await driveNewRun(game, "easy");
	await driver.frames(2);
	expect((await game.object("userUIPoint"))?.text).toBe("POINTS: 0");
	expect((await game.object("userUIStation"))?.text).toBe(
		`NEXT STATION: 1180 dis - ${stationTable[0]?.stationName}`,
	);

	await driveEasyRun(driver, {
		atFirstStop: async () => {
			const run = await game.run();
			expect(run.points).toBe(1000);
			expect((await game.object("userUIDoorsButton"))?.texture).toBe("doors_2");
			const keys = (await game.sounds()).map((s) => s.key);
			expect(keys).toContain(stationTable[0]?.sound);
			expect(keys).toContain(stationTable[0]?.sound_k);
			await screenshot(page, "platform-stop");
		},
	});

	// The end of the line: the end image shows, and half a second later the game freezes with
	// the score stored; the next tap anywhere goes on to the results.
	await driver.frames(40);
	expect((await game.state()).frozen).toBe(true);
	expect((await game.object("end_game"))?.alpha).toBe(1);
	const arrivals = (await game.sounds()).map((s) => s.key);
	for (const row of EASY_ROWS) expect(arrivals).toContain(row.sound);
	const stored = await game.stored("points");
	expect(Number(stored)).toBe((await game.run()).points);
	// Shown, submitted and listed as the game rounds it.
	const points = roundedPointsText(stored);
	await driver.toResults();
	const prompt = page.getByRole("dialog");
	await expect(prompt).toBeVisible();
	await expect(prompt).toContainText("Your name (we store your points):");
	await prompt.getByRole("textbox").fill(PLAYER);
	await prompt.getByRole("button", { name: "OK" }).click();
	await expect(prompt).toBeHidden();
	expect((await game.object("winPoint"))?.text).toBe(points);
	await screenshot(page, "results");

	await expect
		.poll(async () => {
			const reply = await request.post("metro__server/get_toplist.php");
			expect(reply.ok()).toBe(true);
			const list = (await reply.json()) as { name: string; point: unknown; level: string }[];
			return list.filter((r) => r.name === PLAYER).map((r) => [Number(r.point), r.level]);
		})
		.toEqual([[Number(points), "easy"]]);

	await game.tap("newGame");
	await game.waitForScene("Menu");
	expect(await game.stored("points")).toBe("");

	await game.tap("toplist");
	await game.waitForScene("Toplist");
	await expect
		.poll(() => game.texts())
		.toContainEqual(expect.stringMatching(new RegExp(`^\\d+/ ${escaped(PLAYER)} - ${points}$`)));
	await screenshot(page, "leaderboard");
	await game.tap("newGame");
	await game.waitForScene("Menu");
});

function escaped(text: string): string {
	return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
