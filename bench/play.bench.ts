// A full hard run of the driving scene, driven by the scripted driver in the headless harness.
// Prints the ticks per second of the whole loop (harness, driver and game), the median cost of
// one tick's `update` (the driving steps and the HUD texts), of a tick with its HUD updates (plus
// the remaining-time text), of the engine's layout of the changed texts that drawing asks for,
// and the heap before and after the run. Run with --expose-gc (as `npm run bench` does) for steady heap figures.
import { rmSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { BitmapText, type Scene } from "../src/engine";
import { startHeadless } from "../src/platform/headless/index";
import { writeFixture } from "../src/play/test-support/fixture-files";
import { reachFreshRun } from "../src/play/test-support/harness";
import { ScriptedDriver } from "../src/play/test-support/scripted-driver";

const TICK_BUDGET_US = 20;
const MOST_FRAMES = 200000;
const HEAP_GROWTH_LIMIT_MB = 1;

const gc = (globalThis as { gc?: () => void }).gc;

function heapMb(): number {
	gc?.();
	gc?.();
	return process.memoryUsage().heapUsed / 1024 / 1024;
}

function median(values: Float64Array): number {
	const sorted = Float64Array.from(values).sort();
	return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const root = writeFixture("tunnel-play-bench-");

const g = startHeadless({ root, storage: new Map([["game/level", "hard"]]) });
reachFreshRun(g);
const scene = g.sceneObject as Scene & { update(): void; render(): void };
const hudTexts = g.engine.world.objects.filter((o): o is BitmapText => o instanceof BitmapText);

const updateUs = new Float64Array(MOST_FRAMES);
const tickUs = new Float64Array(MOST_FRAMES);
const layoutUs = new Float64Array(MOST_FRAMES);
let ticks = 0;
let ticked = false;
const update = scene.update.bind(scene);
const render = scene.render.bind(scene);
scene.update = () => {
	const start = performance.now();
	update();
	updateUs[ticks] = (performance.now() - start) * 1000;
	ticked = true;
};
scene.render = () => {
	const start = performance.now();
	render();
	const rendered = performance.now();
	// What a renderer asks of each text when it draws: its layout, rebuilt only on change.
	for (const text of hudTexts) void text.layout;
	if (ticked) {
		tickUs[ticks] = (updateUs[ticks] as number) + (rendered - start) * 1000;
		layoutUs[ticks] = (performance.now() - rendered) * 1000;
		ticks++;
		ticked = false;
	}
};

const heapBefore = heapMb();
const driver = new ScriptedDriver(g);
const heapSamples: number[] = [];
const started = performance.now();
let frames = 0;
while (!driver.finished && frames < MOST_FRAMES) {
	driver.step();
	g.frame();
	frames++;
	if (frames % 10000 === 0) heapSamples.push(heapMb());
}
const elapsedS = (performance.now() - started) / 1000;
const heapAfter = heapMb();

const updateMedian = median(updateUs.subarray(0, ticks));
const tickMedian = median(tickUs.subarray(0, ticks));
const layoutMedian = median(layoutUs.subarray(0, ticks));
const growth = heapAfter - heapBefore;
console.log(`hard run: ${driver.finished ? "finished" : "NOT finished"} after ${ticks} ticks`);
console.log(
	`  stations served ${driver.served}, arrivals ${g.run.actualStation}, points ${g.storage.get("points")}`,
);
console.log(`  ticks per second (harness + driver + game): ${Math.round(ticks / elapsedS)}`);
console.log(`  update, median: ${updateMedian.toFixed(2)} µs`);
console.log(
	`  tick with its HUD updates (update, remaining-time text), median: ${tickMedian.toFixed(2)} µs (budget ${TICK_BUDGET_US} µs: ${tickMedian <= TICK_BUDGET_US ? "met" : "NOT met"})`,
);
console.log(
	`  the engine's layout of the changed HUD texts for drawing, median: ${layoutMedian.toFixed(2)} µs`,
);
console.log(
	`  heap before ${heapBefore.toFixed(2)} MB, after ${heapAfter.toFixed(2)} MB, growth ${growth.toFixed(2)} MB (${Math.abs(growth) <= HEAP_GROWTH_LIMIT_MB ? "does not grow" : "GROWS"})${gc === undefined ? " [no --expose-gc]" : ""}`,
);
console.log(`  heap every 10000 frames: ${heapSamples.map((mb) => mb.toFixed(1)).join(", ")} MB`);
rmSync(root, { recursive: true, force: true });
if (!driver.finished || tickMedian > TICK_BUDGET_US || Math.abs(growth) > HEAP_GROWTH_LIMIT_MB) {
	process.exitCode = 1;
}
