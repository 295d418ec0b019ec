// The game framed by a page of another origin, as game portals embed games, with the server's
// FRAME_ANCESTORS naming that origin. The portal's own text field holds the focus, so the game's
// page opens without it: it must start, show its splash and reach the menu all the same. Once the
// player has been in the game, going back to the portal's field freezes it, with a cue over the
// canvas; a click on the game goes on.
import { createServer, type Server } from "node:http";
import { expect, type Frame, type Page, test } from "@playwright/test";
import { freePort } from "../server/test-support/free-port";
import type { HookWindow } from "../src/platform/web/test-hook";
import { type GameServer, startGameServer } from "./game-server";

let server: GameServer;
let portal: Server;
// A real server on this machine under another name: a page the test only made up counts as one
// from far away, which Chromium refuses a frame of a local address.
let PORTAL = "";

test.beforeAll(async () => {
	const portalPort = await freePort();
	PORTAL = `http://localhost:${portalPort}`;
	// The build that `npm start` made for the suite, served as `npm run server` serves it.
	server = await startGameServer(await freePort(), {
		script: "server",
		env: { FRAME_ANCESTORS: PORTAL },
	});
	const body = `<!doctype html><title>Portal</title>
		<input id="search" autofocus>
		<iframe src="${server.url}?e2e=1" width="800" height="450" style="border:0"></iframe>`;
	portal = createServer((_request, reply) => {
		reply.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(body);
	});
	await new Promise<void>((resolve) => portal.listen(portalPort, "localhost", resolve));
});

test.afterAll(async () => {
	await server?.stop();
	await new Promise((resolve) => portal?.close(resolve));
});

async function openPortal(page: Page): Promise<Frame> {
	await page.goto(`${PORTAL}/`);
	await page.focus("#search");
	const frame = page.frames().find((f) => f.url().startsWith(server.url));
	if (frame === undefined) throw new Error("the portal shows no game frame");
	await frame.waitForFunction(
		() => (globalThis as unknown as HookWindow).__tunnelDriver !== undefined,
	);
	return frame;
}

/** What the test reads of a page's document; the e2e files know no DOM types. */
interface PageDocument {
	readonly document: { hasFocus(): boolean; readonly activeElement: unknown };
	requestAnimationFrame(step: () => void): number;
}

const hasFocus = (frame: Frame) =>
	frame.evaluate(() => (globalThis as unknown as PageDocument).document.hasFocus());

const hookState = (frame: Frame) =>
	frame.evaluate(() => (globalThis as unknown as HookWindow).__tunnelDriver?.state());

test("framed by another origin with the portal's field focused, the game starts: splash, then menu", async ({
	page,
}) => {
	const frame = await openPortal(page);
	expect(await hasFocus(frame)).toBe(false);
	// Noted on every frame while loading: whether the splash was on screen.
	await frame.evaluate(() => {
		const look = (): void => {
			const hook = (globalThis as unknown as HookWindow).__tunnelDriver;
			const splash = hook?.state().scene === "Load" ? hook.object("splash") : null;
			if ((splash?.alpha ?? 0) > 0) (globalThis as { splashSeen?: boolean }).splashSeen = true;
			if (hook?.state().scene !== "Menu")
				(globalThis as unknown as PageDocument).requestAnimationFrame(look);
		};
		look();
	});
	await frame.waitForFunction(
		() => {
			const state = (globalThis as unknown as HookWindow).__tunnelDriver?.state();
			return state?.scene === "Menu" && state.built;
		},
		undefined,
		{ timeout: 30_000 },
	);
	expect(await frame.evaluate(() => (globalThis as { splashSeen?: boolean }).splashSeen)).toBe(
		true,
	);
	expect(await hookState(frame)).toMatchObject({ frozen: false });
	expect(
		await page
			.locator("#search")
			.evaluate(
				(field) => field === (globalThis as unknown as PageDocument).document.activeElement,
			),
	).toBe(true);
});

test("after the player was in the game, the portal's field freezes it under a cue; a click goes on", async ({
	page,
}) => {
	const frame = await openPortal(page);
	const cue = frame.locator("[data-focus-cue]");
	const gameFrame = page.locator("iframe");
	await gameFrame.click({ position: { x: 10, y: 10 } });
	await expect.poll(() => hasFocus(frame)).toBe(true);
	expect(await hookState(frame)).toMatchObject({ frozen: false });
	await expect(cue).toBeHidden();

	await page.focus("#search");
	await expect.poll(async () => (await hookState(frame))?.frozen).toBe(true);
	expect(await hookState(frame)).toMatchObject({ audible: false });
	await expect(cue).toBeVisible();
	await expect(cue).toHaveText("Paused: tap or click to go on");

	await gameFrame.click({ position: { x: 10, y: 10 } });
	await expect.poll(async () => (await hookState(frame))?.frozen).toBe(false);
	await expect(cue).toBeHidden();
});
