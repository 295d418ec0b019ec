// Every control of every screen takes presses over at least 44 x 44 px, and no two controls'
// press areas overlap, on the screens the game is played on, with the game's own pictures.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { ScreenRect } from "../engine";
import { type Headless, startHeadless } from "../platform/headless/index";
import { LEAST_PRESS_PX } from "./hud";

const SCREENS = [
	[800, 450],
	[844, 390],
	[640, 360],
] as const;

function frameUntil(g: Headless, done: () => boolean): void {
	for (let i = 0; i < 1200 && !done(); i++) g.frame();
	assert.ok(done(), `the game did not get there; it stands in ${g.scene}`);
}

function pressAreas(g: Headless): { label: string; area: ScreenRect }[] {
	return g.engine.world.objects
		.filter((object) => object.pressable)
		.map((object) => ({
			label: `${g.scene} ${"texture" in object ? object.texture : (object as { text?: string }).text}`,
			area: object.pressRect(g.engine.camera),
		}));
}

function checkAreas(g: Headless, expectedCount: number): void {
	const areas = pressAreas(g);
	assert.equal(areas.length, expectedCount, areas.map((a) => a.label).join(", "));
	for (const { label, area } of areas) {
		// Growing a rectangle at fractional px leaves float dust.
		assert.ok(area.right - area.left >= LEAST_PRESS_PX - 1e-9, `${label} is too narrow`);
		assert.ok(area.bottom - area.top >= LEAST_PRESS_PX - 1e-9, `${label} is too low`);
	}
	for (const [i, a] of areas.entries()) {
		for (const b of areas.slice(i + 1)) {
			const apart =
				a.area.right <= b.area.left ||
				b.area.right <= a.area.left ||
				a.area.bottom <= b.area.top ||
				b.area.bottom <= a.area.top;
			assert.ok(apart, `${a.label} and ${b.label} overlap`);
		}
	}
}

describe("touch targets", () => {
	for (const [width, height] of SCREENS) {
		it(`are a finger wide and apart on every screen at ${width} x ${height}`, () => {
			const g = startHeadless({
				width,
				height,
				scoreboard: (request) =>
					request.url.endsWith("get_toplist.php") ? { status: 200, body: "[]" } : null,
			});
			frameUntil(g, () => g.scene === "Menu" && g.built);
			checkAreas(g, 4);
			g.tap("start");
			checkAreas(g, 5);
			g.tap("starteasy");
			g.frame();
			assert.equal(g.scene, "Play");
			checkAreas(g, 5);
			const exit = g.object("userUIExit");
			assert.ok(exit !== null && exit.rect.right - exit.rect.left < LEAST_PRESS_PX);
			assert.deepEqual(
				[exit.pressRect.left + exit.pressRect.right, exit.pressRect.top + exit.pressRect.bottom],
				[exit.rect.left + exit.rect.right, exit.rect.top + exit.rect.bottom],
				"EXIT's press area is centred on the word, which stays where it was",
			);
			g.tap("userUIExit");
			frameUntil(g, () => g.scene === "Menu" && g.built);
			g.engine.start("Outro");
			g.frame();
			g.prompt?.cancel();
			checkAreas(g, 1);
			g.engine.start("Toplist");
			g.frame();
			g.frame();
			checkAreas(g, 1);
		});
	}
});
