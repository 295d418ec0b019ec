// Main-thread time per displayed frame, from the browser's own trace: the renderer's main thread
// is busy for the canvases' commands, rasterising them in each frame's rendering step and
// handing them to the compositor, as well as for the script that asked for them. The trace's
// top-level tasks count all of it; the DevTools protocol's TaskDuration metric misses some (a
// low-latency canvas rasterises outside what it counts). Also: a bare loop that replays one
// frame's canvas calls as they were made, every frame, with the game stopped: of a frame that
// draws everything, the floor of a renderer that draws everything; of the default's frame, what
// its drawing alone costs, the floor of anything the renderer's script could still save.
import type { CDPSession, Page } from "@playwright/test";

// The few page types these in-page functions use; the bench compiles without the DOM's.
interface PageGlobals {
	requestAnimationFrame(callback: (ms: number) => void): number;
	readonly CanvasRenderingContext2D: { readonly prototype: object };
}

interface TraceEvent {
	readonly ph: string;
	readonly name: string;
	readonly pid: number;
	readonly tid: number;
	readonly ts: number;
	readonly dur?: number;
	readonly args?: { readonly name?: string };
}

/** Microseconds the busiest thread named `name` in the trace spent in its top-level tasks. */
function busiestThreadMicroseconds(events: readonly TraceEvent[], name: string): number {
	const named = new Set<string>();
	for (const e of events) {
		if (e.ph === "M" && e.name === "thread_name" && e.args?.name === name) {
			named.add(`${e.pid}:${e.tid}`);
		}
	}
	const spans = new Map<string, [number, number][]>();
	for (const e of events) {
		const thread = `${e.pid}:${e.tid}`;
		if (e.ph !== "X" || e.dur === undefined || !named.has(thread)) continue;
		let list = spans.get(thread);
		if (list === undefined) {
			list = [];
			spans.set(thread, list);
		}
		list.push([e.ts, e.ts + e.dur]);
	}
	let busiest = 0;
	for (const list of spans.values()) {
		// Tasks may nest (a task run inside another's nested loop): count the time they cover.
		list.sort((a, b) => a[0] - b[0]);
		let covered = 0;
		let end = Number.NEGATIVE_INFINITY;
		for (const [from, to] of list) {
			if (to <= end) continue;
			covered += to - Math.max(from, end);
			end = to;
		}
		busiest = Math.max(busiest, covered);
	}
	return busiest;
}

async function traced<T>(cdp: CDPSession, during: () => Promise<T>): Promise<[T, TraceEvent[]]> {
	const events: TraceEvent[] = [];
	const collect = (batch: { value: object[] }) => events.push(...(batch.value as TraceEvent[]));
	cdp.on("Tracing.dataCollected", collect);
	await cdp.send("Tracing.start", {
		traceConfig: { includedCategories: ["toplevel", "__metadata"] },
		transferMode: "ReportEvents",
	});
	const result = await during();
	const complete = new Promise<void>((resolve) =>
		cdp.once("Tracing.tracingComplete", () => resolve()),
	);
	await cdp.send("Tracing.end");
	await complete;
	cdp.off("Tracing.dataCollected", collect);
	return [result, events];
}

/** Ms per displayed frame that each thread of the picture's way spent busy. */
export interface FrameThreads {
	/** The page's main thread: script, drawing, and handing the canvases to the compositor. */
	readonly main: number;
	/** The page's compositor thread: layers, their transforms, rasterising what was painted. */
	readonly compositor: number;
	/** The display compositor (in the browser's GPU process), which lays the frame together. */
	readonly display: number;
}

/**
 * Time per displayed frame over `rounds` stretches of `frames` frames each: the time each
 * thread spent in tasks across the stretch, over the frames the page showed.
 */
export async function mainThreadPerFrame(
	page: Page,
	frames: number,
	rounds: number,
): Promise<FrameThreads[]> {
	const cdp = await page.context().newCDPSession(page);
	const perFrame: FrameThreads[] = [];
	for (let round = 0; round < rounds; round++) {
		const [shown, events] = await traced(cdp, () =>
			page.evaluate(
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
			),
		);
		if (!(shown > 0)) throw new Error("the page showed no frames");
		// The stretch's own calls and the tracing add a little; far less than a frame's work.
		const per = (thread: string) => busiestThreadMicroseconds(events, thread) / 1000 / frames;
		perFrame.push({
			main: per("CrRendererMain"),
			compositor: per("Compositor"),
			display: per("VizCompositorThread"),
		});
	}
	await cdp.detach();
	return perFrame;
}

/** The context calls a frame's drawing is made of, replayed in order with their state. */
const RECORDED_CALLS = [
	"drawImage",
	"fillRect",
	"clearRect",
	"save",
	"restore",
	"beginPath",
	"rect",
	"clip",
] as const;

/**
 * Records the canvas calls of the game's next frame, stops the game's frame loop, and from then
 * on replays those calls on the same canvases in a loop of its own. Resolves once replaying.
 */
export function replaceGameWithBareLoop(page: Page): Promise<void> {
	return page.evaluate(
		(names) =>
			new Promise<void>((resolve) => {
				// The TypeScript loader names functions through a helper of its own; the page has none.
				(globalThis as unknown as { __name: unknown }).__name = (f: unknown) => f;
				interface Transform {
					readonly a: number;
					readonly b: number;
					readonly c: number;
					readonly d: number;
					readonly e: number;
					readonly f: number;
				}
				interface Context {
					getTransform(): Transform;
					setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
					globalAlpha: number;
					globalCompositeOperation: string;
					fillStyle: unknown;
				}
				type Method = (this: Context, ...args: unknown[]) => void;
				interface Call {
					readonly context: Context;
					readonly transform: Transform;
					readonly alpha: number;
					readonly blend: string;
					readonly fill: unknown;
					readonly method: Method;
					readonly args: unknown[];
				}
				const page = globalThis as unknown as PageGlobals;
				const proto = page.CanvasRenderingContext2D.prototype as Record<string, Method>;
				const originals = new Map(names.map((name) => [name, proto[name] as Method]));
				const calls: Call[] = [];
				const original = page.requestAnimationFrame;
				page.requestAnimationFrame = (callback) =>
					original.call(page, (ms: number) => {
						for (const [name, method] of originals) {
							proto[name] = function (this: Context, ...args: unknown[]) {
								calls.push({
									context: this,
									transform: this.getTransform(),
									alpha: this.globalAlpha,
									blend: this.globalCompositeOperation,
									fill: this.fillStyle,
									method,
									args,
								});
								method.apply(this, args);
							};
						}
						// The game's request for its next frame goes nowhere: from here on the page
						// runs only the replay.
						page.requestAnimationFrame = () => 0;
						callback(ms);
						for (const [name, method] of originals) proto[name] = method;
						// State is set only where it differs from the call before on that canvas, as a
						// renderer would, so that the loop costs no more than the calls themselves.
						const restore = originals.get("restore");
						const last = new Map<Context, Call>();
						const replay = () => {
							last.clear();
							for (const call of calls) {
								const { context, transform: t } = call;
								const before = last.get(context);
								const u = before?.transform;
								if (
									u === undefined ||
									u.a !== t.a ||
									u.b !== t.b ||
									u.c !== t.c ||
									u.d !== t.d ||
									u.e !== t.e ||
									u.f !== t.f
								) {
									context.setTransform(t.a, t.b, t.c, t.d, t.e, t.f);
								}
								if (before?.alpha !== call.alpha) context.globalAlpha = call.alpha;
								if (before?.blend !== call.blend) context.globalCompositeOperation = call.blend;
								if (before?.fill !== call.fill) context.fillStyle = call.fill;
								call.method.apply(context, call.args);
								// A restore brings back state from before: set it all again next.
								if (call.method === restore) last.delete(context);
								else last.set(context, call);
							}
							page.requestAnimationFrame(replay);
						};
						page.requestAnimationFrame = (next) => original.call(page, next);
						page.requestAnimationFrame(replay);
						resolve();
					});
			}),
		[...RECORDED_CALLS],
	);
}
