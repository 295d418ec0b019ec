import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Canvas } from "@napi-rs/canvas";
import { encodePng } from "./canvas-kit";
import { renderLeaf } from "./door-leaf";
import { renderTrain } from "./train";
import { renderTunnelShade } from "./tunnel";

// The game lays the body mask at train-local x -1488, y -64, and the door leaves at local y -41.
const pictureX = (localX: number) => localX + 1488;
const DOOR_TOP_Y = 64 - 41;

function alphaAt(canvas: Canvas): (x: number, y: number) => number {
	const { width, height } = canvas;
	const data = canvas.getContext("2d").getImageData(0, 0, width, height).data;
	return (x, y) => data[(y * width + x) * 4 + 3];
}

/** Every alpha value in [fromX, toX) x [fromY, toY), picture coordinates. */
function alphas(
	alpha: (x: number, y: number) => number,
	fromX: number,
	toX: number,
	fromY: number,
	toY: number,
): number[] {
	const out: number[] = [];
	for (let y = fromY; y < toY; y++) for (let x = fromX; x < toX; x++) out.push(alpha(x, y));
	return out;
}

// Local x spans: where the closed leaves always cover (see-through), and where the opened leaves
// lie beside the doorway (solid body). Pair 3's leaves start at -250 but close to -249.
const DOORWAYS = [
	{ pair: 1, seeThrough: [64, 108], hidingLeft: [46, 64], hidingRight: [108, 126] },
	{ pair: 2, seeThrough: [-93, -49], hidingLeft: [-111, -93], hidingRight: [-49, -31] },
	{ pair: 3, seeThrough: [-249, -206], hidingLeft: [-267, -249], hidingRight: [-206, -187] },
] as const;

describe("the train picture", () => {
	const leafHeight = renderLeaf("left").height;

	for (const lit of [true, false]) {
		const alpha = alphaAt(renderTrain(lit));
		const doorBottomY = DOOR_TOP_Y + leafHeight;

		for (const { pair, seeThrough, hidingLeft, hidingRight } of DOORWAYS) {
			it(`${lit ? "lit" : "dark"}: door pair ${pair} shows its leaves and hides them open`, () => {
				const [from, to] = seeThrough.map(pictureX);
				const opening = alphas(alpha, from, to, DOOR_TOP_Y, doorBottomY);
				assert.ok(
					opening.every((a) => a === 0),
					"doorway fully transparent",
				);
				for (const [a, b] of [hidingLeft, hidingRight]) {
					const jamb = alphas(alpha, pictureX(a), pictureX(b), DOOR_TOP_Y, doorBottomY);
					assert.ok(
						jamb.every((v) => v === 255),
						`body opaque over local x ${a} to ${b}`,
					);
				}
				// Leaves are exactly as tall as the doorway: solid body just above and below it.
				for (const y of [DOOR_TOP_Y - 1, doorBottomY]) {
					assert.ok(
						alphas(alpha, from, to, y, y + 1).every((v) => v === 255),
						`row ${y} solid`,
					);
				}
			});
		}

		it(`${lit ? "lit" : "dark"}: windows between the doors are half-transparent glass`, () => {
			const glass = alphas(alpha, pictureX(-20), pictureX(-10), 40, 56);
			assert.ok(
				glass.every((a) => a >= 60 && a <= 200),
				`glass alpha ${Math.min(...glass)}..${Math.max(...glass)}`,
			);
		});

		it(`${lit ? "lit" : "dark"}: door pair 4 is painted shut`, () => {
			const painted = alphas(alpha, pictureX(-407), pictureX(-363), DOOR_TOP_Y, doorBottomY);
			assert.ok(painted.every((a) => a > 0));
		});
	}
});

describe("the door leaves", () => {
	it("side by side read as one closed door: no gap, 22 px each", () => {
		for (const side of ["left", "right"] as const) {
			const leaf = renderLeaf(side);
			assert.equal(leaf.width, 22);
			const alpha = alphaAt(leaf);
			assert.ok(
				alphas(alpha, 0, leaf.width, 0, leaf.height).every((a) => a > 0),
				side,
			);
			// Edges are solid, so nothing shows between the leaves or round them.
			for (const x of [0, leaf.width - 1]) {
				assert.ok(alphas(alpha, x, x + 1, 0, leaf.height).every((a) => a === 255));
			}
		}
	});
});

describe("the tunnel shade", () => {
	it("is the same in every column but its feathered ends, since the game stretches it over kilometres", () => {
		const shade = renderTunnelShade();
		const data = shade.getContext("2d").getImageData(0, 0, shade.width, shade.height).data;
		const alpha = (x: number, y: number) => data[(y * shade.width + x) * 4 + 3] as number;
		for (let y = 0; y < shade.height; y++) {
			const row = data.subarray(y * shade.width * 4, (y + 1) * shade.width * 4);
			for (let x = 3; x < shade.width - 2; x++) {
				assert.deepEqual(row.subarray(x * 4, x * 4 + 4), row.subarray(8, 12), `row ${y}`);
			}
			// No hard edge where a tunnel meets a platform: clear at both ends, rising inwards.
			const last = shade.width - 1;
			assert.equal(alpha(0, y), 0, `row ${y} left end`);
			assert.equal(alpha(last, y), 0, `row ${y} right end`);
			assert.ok(alpha(1, y) < alpha(2, y) || alpha(2, y) === 0, `row ${y} left ramp`);
			assert.ok(
				alpha(last - 1, y) < alpha(last - 2, y) || alpha(2, y) === 0,
				`row ${y} right ramp`,
			);
		}
	});
});

describe("generation", () => {
	it("gives the same bytes on every run", async () => {
		const first = await encodePng(renderTrain(true));
		const second = await encodePng(renderTrain(true));
		assert.ok(first.equals(second));
	});
});
