// The results and leaderboard screens in the game's own fonts, on the screens the game is played
// on: the notice wraps within its width and stays above the heading, the widest scores fit the
// screen above the button, and the leaderboard's rows stay within their columns.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { ScreenRect } from "../engine";
import { type Headless, startHeadless } from "../platform/headless/index";

const SCREENS = [
	[800, 450],
	[844, 390],
	[640, 360],
] as const;
const SCORES = ["20000", "-9999", "0"];

function atMenu(width: number, height: number, list: unknown[] = []): Headless {
	const g = startHeadless({
		width,
		height,
		scoreboard: () => ({ status: 200, body: JSON.stringify(list) }),
	});
	for (let i = 0; i < 1200 && !(g.scene === "Menu" && g.built); i++) g.frame();
	assert.equal(g.scene, "Menu");
	return g;
}

function rectOf(g: Headless, name: string): ScreenRect {
	const view = g.object(name);
	assert.ok(view !== null, `${name} is on screen`);
	return view.rect;
}

function onScreen(rect: ScreenRect, width: number, height: number): boolean {
	return rect.left >= 0 && rect.top >= 0 && rect.right <= width && rect.bottom <= height;
}

describe("results and leaderboard texts", () => {
	for (const [width, height] of SCREENS) {
		it(`fit where they are placed at ${width} x ${height}`, () => {
			const g = atMenu(width, height);
			for (const score of SCORES) {
				g.storage.set("points", score);
				g.engine.start("Outro");
				g.frame();
				g.prompt?.cancel();
				const notice = rectOf(g, "messageText");
				const heading = rectOf(g, "winText2");
				const points = rectOf(g, "winPoint");
				const button = rectOf(g, "newGame");
				assert.ok(notice.right - notice.left <= width - 200, "the notice keeps its width");
				assert.ok(notice.bottom <= heading.top, "the notice stays above YOUR POINTS");
				assert.equal(g.object("winPoint")?.text, score);
				assert.ok(onScreen(points, width, height), `${score} fits the screen`);
				assert.ok(points.bottom <= button.top, `${score} stays above the button`);
			}
			const long = "W".repeat(60);
			const list = ["easy", "hard"].flatMap((level) =>
				Array.from({ length: 10 }, (_, i) => ({ name: i % 2 ? long : "", point: -9999, level })),
			);
			const h = atMenu(width, height, list);
			h.engine.start("Toplist");
			h.frame();
			h.frame();
			for (let n = 1; n <= 10; n++) {
				assert.ok(rectOf(h, `easy_${n}`).right <= width / 2 - 10, `easy row ${n}`);
				assert.ok(rectOf(h, `hard_${n}`).right <= width - 10, `hard row ${n}`);
				assert.ok(rectOf(h, `easy_${n}`).bottom <= rectOf(h, "newGame").top, `row ${n} is clear`);
			}
		});
	}
});
