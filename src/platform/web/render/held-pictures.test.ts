import assert from "node:assert/strict";
import { test } from "node:test";
import { HeldPictures } from "./held-pictures";

test("the worker keeps its share of pictures, letting the least recently drawn go, never a tile's own", () => {
	// Pictures of a quarter of the share each.
	const pictures = new HeldPictures<object>(4);
	const [a, b, c, d, e, f] = Array.from({ length: 6 }, () => ({}));
	let job = 0;
	/** Draws a tile: each picture's number (starred where sent), and what went before it. */
	const tile = (...drawn: object[]) => {
		const numbers = drawn.map((p) => {
			const { id, fresh } = pictures.use(p, 1, job);
			return fresh ? `${id}*` : `${id}`;
		});
		return { numbers, gone: pictures.letGo(job++) };
	};
	assert.deepEqual(tile(a, b, c), { numbers: ["0*", "1*", "2*"], gone: [] });
	assert.deepEqual(tile(d, a), { numbers: ["3*", "0"], gone: [] });
	// a was drawn again after b and c: b goes to make room for e.
	assert.deepEqual(tile(e), { numbers: ["4*"], gone: [1] });
	// b comes back under a new number; c was drawn again since d, so d goes.
	assert.deepEqual(tile(b, c), { numbers: ["5*", "2"], gone: [3] });
	// A tile that draws more than the share keeps them all while it is made.
	assert.deepEqual(tile(a, e, b, c, f), { numbers: ["0", "4", "5", "2", "6*"], gone: [] });
	assert.deepEqual(tile(a), { numbers: ["0"], gone: [4] });
});
