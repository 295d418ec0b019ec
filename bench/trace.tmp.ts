import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium-path";
import { GAME_PATH, Game } from "../e2e/game";
import { startGameServer } from "../e2e/game-server";

const server = await startGameServer(18194);
const browser = await chromium.launch({
	executablePath: findChromium() as string,
	args: CHROMIUM_ARGS,
});
for (const render of process.argv.slice(3)) {
	const context = await browser.newContext({
		baseURL: server.url,
		viewport: { width: 800, height: 450 },
		deviceScaleFactor: Number(process.argv[2]),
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
	await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
	await page.waitForTimeout(500);
	const events: any[] = [];
	cdp.on("Tracing.dataCollected", (e: any) => events.push(...e.value));
	const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
	await cdp.send("Tracing.start", {
		categories: "devtools.timeline,disabled-by-default-devtools.timeline,cc,blink,gpu,viz",
		transferMode: "ReportEvents",
	});
	await page.waitForTimeout(3000);
	await cdp.send("Tracing.end");
	await done;
	const threads = new Map<string, string>();
	for (const e of events)
		if (e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args.name);
	const totals = new Map<string, number>();
	let frames = 0;
	for (const e of events) {
		const t = threads.get(`${e.pid}:${e.tid}`) ?? "?";
		if (e.name === "AnimationFrameFired" || e.name === "FireAnimationFrame") frames++;
		if (e.ph !== "X" || !e.dur) continue;
		const k = `${t} | ${e.name}`;
		totals.set(k, (totals.get(k) ?? 0) + e.dur);
	}
	console.log(`== ${render}: ${frames} rAF`);
	for (const [k, v] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 60))
		console.log(`${(v / 1000 / Math.max(1, frames)).toFixed(3).padStart(8)} ms/frame  ${k}`);
	await context.close();
}
await browser.close();
await server.stop();
