// The web build's own visibility watcher and frame loop on a fake page, driving the real game: a
// hidden page gets no frames, so only the notices' own times can tell the game how long it was
// away.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { reachFreshRun } from "../../play/test-support/harness";
import { type Headless, startHeadless } from "../headless/index";
import { runFrames } from "./frame-loop";
import { watchVisibility } from "./visibility";

const FRAME_MS = 1000 / 60;

/** A page with a hand-held clock: frames come only when the test lets them. */
class FakePage {
	innerWidth = 844;
	innerHeight = 390;
	nowMs = 0;
	private readonly listeners = new Map<string, (() => void)[]>();
	private frameSteps: ((timestampMs: number) => void)[] = [];
	focused = true;
	readonly document = {
		visibilityState: "visible",
		hasFocus: () => this.focused,
		addEventListener: (type: string, listener: () => void) =>
			this.listen(`document ${type}`, listener),
	};

	addEventListener(type: string, listener: () => void): void {
		this.listen(type, listener);
	}

	/** As a browser that will not give the focus on request. */
	focus(): void {}

	requestAnimationFrame(step: (timestampMs: number) => void): number {
		this.frameSteps.push(step);
		return this.frameSteps.length;
	}

	private listen(type: string, listener: () => void): void {
		this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
	}

	emit(type: string): void {
		for (const listener of this.listeners.get(type) ?? []) listener();
	}

	/** `count` animation frames, each stamped with its start time. */
	frames(count: number): void {
		for (let i = 0; i < count; i++) {
			this.nowMs += FRAME_MS;
			const steps = this.frameSteps;
			this.frameSteps = [];
			for (const step of steps) step(this.nowMs);
		}
	}

	/** Real time passes with no frames at all, as for a page in the background. */
	away(ms: number): void {
		this.nowMs += ms;
	}

	setShown(shown: boolean): void {
		this.document.visibilityState = shown ? "visible" : "hidden";
		this.emit("document visibilitychange");
	}

	setFocused(focused: boolean): void {
		this.focused = focused;
		this.emit(focused ? "focus" : "blur");
	}

	turn(width: number, height: number): void {
		this.innerWidth = width;
		this.innerHeight = height;
		this.emit("resize");
	}
}

/** A fresh easy run whose engine the fake page drives from now on. */
function runOnPage(focused = true): { g: Headless; page: FakePage; waits: boolean[] } {
	const g = startHeadless({ storage: new Map([["game/level", "easy"]]) });
	reachFreshRun(g);
	const page = new FakePage();
	page.focused = focused;
	page.nowMs = g.now;
	const waits: boolean[] = [];
	watchVisibility(
		page,
		g.engine,
		() => page.nowMs,
		(waiting) => waits.push(waiting),
	);
	runFrames(page, g.engine);
	return { g, page, waits };
}

function legTime(g: Headless): string | null | undefined {
	return g.object("userUITime")?.text;
}

describe("the web build out of sight", () => {
	it("40 s in the background leave the leg timer where it stood, with no late penalty", () => {
		const { g, page } = runOnPage();
		page.frames(100);
		assert.equal(legTime(g), "28 s");
		page.setShown(false);
		assert.equal(g.frozen, true);
		page.away(40_000);
		page.setShown(true);
		assert.equal(g.frozen, false);
		page.frames(2);
		assert.equal(legTime(g), "28 s");
		assert.equal(g.run.points, 0);
		assert.notEqual(g.object("userUICenterMessages")?.text, "You late! -100 point");
		page.frames(60);
		assert.equal(legTime(g), "27 s");
	});

	it("turned upright the run holds, silent, through frames; turned back it goes on", () => {
		const { g, page } = runOnPage();
		g.key("Enter");
		g.key("ArrowUp");
		page.frames(100);
		const before = legTime(g);
		const x = g.object("metroCar")?.x;
		page.turn(390, 844);
		assert.deepEqual([g.frozen, g.audible], [true, false]);
		page.frames(40 * 60);
		assert.equal(legTime(g), before);
		assert.equal(g.object("metroCar")?.x, x);
		page.turn(844, 390);
		assert.deepEqual([g.frozen, g.audible], [false, true]);
		page.frames(2);
		assert.equal(legTime(g), before);
		assert.ok((g.object("metroCar")?.x ?? 0) > (x ?? 0));
		assert.deepEqual([g.engine.width, g.engine.height], [800, 450], "the layout stays");
	});
});

describe("the web build and the focus", () => {
	it("a page opened without the focus plays; once it has had it, losing it freezes until it is back", () => {
		const { g, page, waits } = runOnPage(false);
		g.key("Enter");
		g.key("ArrowUp");
		page.frames(30);
		assert.equal(g.frozen, false);
		const x = g.object("metroCar")?.x ?? 0;
		assert.ok(x > 300, "the train moves in a page that never had the focus");
		page.setFocused(true);
		page.setFocused(false);
		assert.deepEqual([g.frozen, g.audible, waits], [true, false, [true]]);
		page.frames(60);
		const held = g.object("metroCar")?.x;
		page.setFocused(true);
		assert.deepEqual([g.frozen, waits], [false, [true, false]]);
		page.frames(2);
		assert.ok((g.object("metroCar")?.x ?? 0) > (held ?? 0));
	});

	it("a press on the page stands for the focus coming back; a hidden page waits for nothing", () => {
		const { g, page, waits } = runOnPage();
		page.setFocused(false);
		assert.equal(g.frozen, true);
		page.emit("pointerdown");
		assert.deepEqual([g.frozen, waits], [false, [true, false]]);
		page.setFocused(false);
		page.setShown(false);
		assert.deepEqual([g.frozen, waits], [true, [true, false, true, false]]);
		page.setShown(true);
		assert.deepEqual([g.frozen, waits], [true, [true, false, true, false, true]]);
	});
});
