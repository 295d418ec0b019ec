// Installing on a phone: the page names a web app manifest for a full-screen landscape app with
// its icons, and once loaded the game starts without a network, since the service worker holds
// the page, the code, the manifest, every asset and the video. The score board is never held,
// so offline the leaderboard simply stays empty.
import { expect, test } from "@playwright/test";
import { Game } from "./game";

interface WebManifest {
	name: string;
	short_name: string;
	display: string;
	orientation: string;
	start_url: string;
	icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
	expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
	return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test("the page names a manifest for a full-screen landscape app, with icons of the sizes it states", async ({
	page,
	request,
}) => {
	await page.goto("/");
	// Opened plainly, the page carries no test hook.
	expect(await page.evaluate(() => "__tunnelDriver" in globalThis)).toBe(false);
	const href = await page.locator('link[rel="manifest"]').getAttribute("href");
	const manifestUrl = new URL(href as string, page.url());
	const reply = await request.get(manifestUrl.href);
	expect(reply.ok()).toBe(true);
	const manifest = (await reply.json()) as WebManifest;
	expect(manifest).toMatchObject({
		name: "Tunnel Driver",
		display: "fullscreen",
		orientation: "landscape",
	});
	expect(manifest.short_name.length).toBeGreaterThan(0);
	expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
		["192x192", "any"],
		["512x512", "any"],
		["512x512", "maskable"],
	]);
	for (const icon of manifest.icons) {
		const file = await request.get(new URL(icon.src, manifestUrl).href);
		expect(file.headers()["content-type"], icon.src).toContain("image/png");
		expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
	}
});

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
