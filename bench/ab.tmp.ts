import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium-path";
import { GAME_PATH, Game } from "../e2e/game";
import { startGameServer } from "../e2e/game-server";
import { mainThreadPerFrame } from "./main-thread-frames";

const server = await startGameServer(18194);
const browser = await chromium.launch({
	executablePath: findChromium() as string,
	args: CHROMIUM_ARGS,
});
const dpr = Number(process.argv[2]);
const rate = Number(process.argv[3]);
for (let pass = 0; pass < 3; pass++)
	for (const render of process.argv.slice(4)) {
		const context = await browser.newContext({
			baseURL: server.url,
			viewport: { width: 800, height: 450 },
			deviceScaleFactor: dpr,
			hasTouch: true,
			serviceWorkers: "block",
		});
		const page = await context.newPage();
		const game = new Game(page);
		await game.open(`${GAME_PATH}&render=${render}`);
		await game.startRun("easy");
		await game.tap("userUITransmission");
		await game.tapTimes("userUIFastButton", 2);
		await page.waitForTimeout(1000);
		const cdp = await context.newCDPSession(page);
		await cdp.send("Emulation.setCPUThrottlingRate", { rate });
		await page.waitForTimeout(500);
		const r = await mainThreadPerFrame(page, 60, 4);
		console.log(render.padEnd(20), r.map((v) => v.toFixed(2)).join(" "));
		await context.close();
	}
await browser.close();
await server.stop();
