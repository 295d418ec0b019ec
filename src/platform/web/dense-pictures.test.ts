import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { DENSE_HUD_FILES } from "../../../tools/assets/ui-art/index";
import { DENSE_FILES, denseUrlOf } from "./dense-pictures";

describe("pictures at twice the density", () => {
	it("are looked up for exactly the HUD pictures the generator draws twice", () => {
		assert.deepEqual([...DENSE_FILES].sort(), [...DENSE_HUD_FILES].sort());
	});

	it("keep the manifest URL's query, and other pictures have none", () => {
		const cases: [string, string | null][] = [
			["assets/images/ui/doors_1.png?v=2", "assets/images/ui/2x/doors_1.png?v=2"],
			["assets/images/ui/end_game.png", "assets/images/ui/2x/end_game.png"],
			["assets/images/ui/start.png?v=2", null],
			["assets/images/bg/doors_1.png?v=2", null],
		];
		for (const [url, dense] of cases) assert.equal(denseUrlOf(url), dense, url);
	});
});
