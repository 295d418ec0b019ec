// Main-thread time per displayed frame, as the browser counts it: the canvases' commands are
// rasterised on the main thread in each frame's rendering step, so this counts the pixels a
// frame fills as well as the script that asked for them. Also: a bare loop that replays one
// frame's canvas calls as they were made, every frame, with nothing skipped: the floor of a
// renderer that draws everything.
import type { Page } from "@playwright/test";

// The few page types these in-page functions use; the bench compiles without the DOM's.
interface PageGlobals {
	requestAnimationFrame(callback: (ms: number) => void): number;
	readonly CanvasRenderingContext2D: { readonly prototype: object };
}

/**
 * Main-thread time per displayed frame over `rounds` stretches of `frames` frames each: the
 * browser's own count of time spent in main-thread tasks (script, style, paint, rasterising the
 * canvases, handing them to the compositor) across the stretch, over the frames it showed.
 */
export async function mainThreadPerFrame(
	page: Page,
	frames: number,
	rounds: number,
): Promise<number[]> {
	const cdp = await page.context().newCDPSession(page);
	await cdp.send("Performance.enable");
	const taskSeconds = async () => {
		const { metrics } = await cdp.send("Performance.getMetrics");
		return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
	};
	const perFrame: number[] = [];
	for (let round = 0; round < rounds; round++) {
		const before = await taskSeconds();
		const shown = await page.evaluate(
			(wanted) =>
				new Promise<number>((resolve) => {
					// The TypeScript loader names functions through a helper of its own; the page has none.
					(globalThis as unknown as { __name: unknown }).__name = (f: unknown) => f;
					const page = globalThis as unknown as PageGlobals;
					const startMs = performance.now();
					let seen = 0;
					const count = () => {
						seen++;
						if (seen < wanted) page.requestAnimationFrame(count);
						else resolve(performance.now() - startMs);
					};
					page.requestAnimationFrame(count);
				}),
			frames,
		);
		const after = await taskSeconds();
		// The stretch's own calls add a little; far less than a frame's work.
		perFrame.push(((after - before) * 1000) / frames);
		if (!(shown > 0)) throw new Error("the page showed no frames");
	}
	await cdp.detach();
	return perFrame;
}

/**
 * Records the canvas calls of the game's next frame, stops the game's frame loop, and from then
 * on replays those calls on the same canvases in a loop of its own. Resolves once replaying.
 */
export function replaceGameWithBareLoop(page: Page): Promise<void> {
	return page.evaluate(
		() =>
			new Promise<void>((resolve) => {
				// The TypeScript loader names functions through a helper of its own; the page has none.
				(globalThis as unknown as { __name: unknown }).__name = (f: unknown) => f;
				interface Context {
					getTransform(): unknown;
					setTransform(transform: unknown): void;
					globalAlpha: number;
					globalCompositeOperation: string;
					fillStyle: unknown;
				}
				type Draw = (this: Context, ...args: unknown[]) => void;
				interface Call {
					readonly context: Context;
					readonly transform: unknown;
					readonly alpha: number;
					readonly blend: string;
					readonly fill: unknown;
					readonly kind: "image" | "rect";
					readonly args: unknown[];
				}
				const page = globalThis as unknown as PageGlobals;
				const proto = page.CanvasRenderingContext2D.prototype as {
					drawImage: Draw;
					fillRect: Draw;
				};
				const drawImage = proto.drawImage;
				const fillRect = proto.fillRect;
				const calls: Call[] = [];
				const record = (context: Context, kind: Call["kind"], args: unknown[]) =>
					calls.push({
						context,
						transform: context.getTransform(),
						alpha: context.globalAlpha,
						blend: context.globalCompositeOperation,
						fill: context.fillStyle,
						kind,
						args,
					});
				const original = page.requestAnimationFrame;
				page.requestAnimationFrame = (callback) =>
					original.call(page, (ms: number) => {
						proto.drawImage = function (this: Context, ...args: unknown[]) {
							record(this, "image", args);
							drawImage.apply(this, args);
						};
						proto.fillRect = function (this: Context, ...args: unknown[]) {
							record(this, "rect", args);
							fillRect.apply(this, args);
						};
						// The game's request for its next frame goes nowhere: from here on the page
						// runs only the replay.
						page.requestAnimationFrame = () => 0;
						callback(ms);
						proto.drawImage = drawImage;
						proto.fillRect = fillRect;
						const replay = () => {
							for (const call of calls) {
								const { context } = call;
								context.setTransform(call.transform);
								context.globalAlpha = call.alpha;
								context.globalCompositeOperation = call.blend;
								if (call.kind === "image") drawImage.apply(context, call.args);
								else {
									context.fillStyle = call.fill;
									fillRect.apply(context, call.args);
								}
							}
							page.requestAnimationFrame(replay);
						};
						page.requestAnimationFrame = (next) => original.call(page, next);
						page.requestAnimationFrame(replay);
						resolve();
					});
			}),
	);
}
