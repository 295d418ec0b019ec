// Installed on a phone, the game must start without a network once it has been loaded: the
// service worker holds the page, the code, the manifest, every asset and the video. The score
// board is never held, so offline the leaderboard simply stays empty.
import { expect, test } from "@playwright/test";
import { Game } from "./game";

test("once loaded, the game starts offline, reaches the menu and plays its video", async ({
	page,
	context,
}) => {
	const game = new Game(page);
	await game.open();
	await game.waitForScene("Menu");
	await page.waitForFunction("navigator.serviceWorker.controller !== null", undefined, {
		timeout: 60_000,
	});
	const caches = await page.evaluate("caches.keys()");
	expect(caches).toEqual([expect.stringMatching(/^tunnel-driver-[0-9a-f]{16}$/)]);

	await context.setOffline(true);
	const failed: string[] = [];
	page.on("requestfailed", (request) => failed.push(request.url()));
	await page.reload();
	await game.waitForScene("Menu", 60_000);
	const [video] = await game.videos();
	expect(video?.started).toBe(true);
	await expect.poll(async () => (await game.videos())[0]?.currentTimeS).toBeGreaterThan(0);
	expect(failed).toEqual([]);

	// Only the score board needs the network: its list fails, and the leaderboard shows nothing
	// but its back button, which still leads home.
	await game.tap("toplist");
	await game.waitForScene("Toplist");
	await expect.poll(() => failed.some((url) => url.includes("metro__server/"))).toBe(true);
	expect(await game.texts()).toEqual([]);
	await game.tap("newGame");
	await game.waitForScene("Menu");
});
