// Checks the committed pictures for what the game's drawing relies on beyond their sizes: what
// it stretches, what lies over the whole screen, what a white text is drawn on, and what a
// launcher's mask cuts away.
import assert from "node:assert/strict";
import { dirname, join } from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

/**
 * Resolved from this file's own folder, so the pictures are found whatever directory the tests are
 * run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "../../..");

interface Raster {
	readonly width: number;
	readonly height: number;
	readonly data: Buffer;
}

/**
 * An alpha channel is added where a picture has none, because pixel and differingShare step four
 * bytes a pixel and would misread a three-channel buffer.
 */
async function raster(path: string): Promise<Raster> {
	const { data, info } = await sharp(join(ROOT, path))
		.ensureAlpha()
		.raw()
		.toBuffer({ resolveWithObject: true });
	return { width: info.width, height: info.height, data };
}

/**
 * Rows follow one another without padding: (2, 1) in a picture 10 px wide starts at byte (1 * 10 +
 * 2) * 4 = 48. Coordinates are not checked, so an x equal to the width reads on into the next row.
 */
function pixel(r: Raster, x: number, y: number): [number, number, number, number] {
	const i = (y * r.width + x) * 4;
	return [r.data[i], r.data[i + 1], r.data[i + 2], r.data[i + 3]] as [
		number,
		number,
		number,
		number,
	];
}

/**
 * The weights add up to 1, so a grey of 70 has luminance 70. Alpha is ignored, which is why
 * callers test it separately.
 */
const luminance = ([r, g, b]: readonly number[]) =>
	0.2126 * (r as number) + 0.7152 * (g as number) + 0.0722 * (b as number);

function differingShare(a: Raster, b: Raster): number {
	// One byte index means the same pixel in both buffers only when the sizes match, so unequal
	// sizes fail first.
	assert.deepEqual([a.width, a.height], [b.width, b.height]);
	let differing = 0;
	for (let i = 0; i < a.data.length; i += 4) {
		const delta = Math.max(
			...[0, 1, 2, 3].map((c) => Math.abs((a.data[i + c] as number) - (b.data[i + c] as number))),
		);
		// A pixel counts once, by its largest channel change, alpha included: 24 still passes as
		// equal, 25 differs.
		if (delta > 24) differing++;
	}
	return differing / (a.width * a.height);
}

describe("HUD pictures", () => {
	it("header is the same in every column, so stretching it to any width keeps it intact", async () => {
		const header = await raster("assets/images/ui/header.png");
		for (let y = 0; y < header.height; y++) {
			const first = pixel(header, 0, y);
			for (let x = 1; x < header.width; x++) assert.deepEqual(pixel(header, x, y), first);
		}
	});

	it("CRT overlay leaves the screen readable: clear middle, faint overall", async () => {
		const crt = await raster("assets/images/ui/mask_crt.png");
		let alphaSum = 0;
		let middleMax = 0;
		for (let y = 0; y < crt.height; y++) {
			for (let x = 0; x < crt.width; x++) {
				const a = pixel(crt, x, y)[3];
				alphaSum += a;
				// The central half in each direction, edges excluded: x from 26 to 74 in a width
				// of 100.
				const inMiddle =
					Math.abs(x / crt.width - 0.5) < 0.25 && Math.abs(y / crt.height - 0.5) < 0.25;
				if (inMiddle) middleMax = Math.max(middleMax, a);
			}
		}
		assert.ok(alphaSum / (crt.width * crt.height) < 0.12 * 255, "overlay too dark");
		assert.ok(middleMax <= 0.15 * 255, `middle alpha up to ${middleMax}`);
	});

	it("speed-limit sign is dark and plain where the white limit number is drawn", async () => {
		const sign = await raster("assets/images/ui/speed_limit.png");
		// The number's box relative to the sign: 11 px right, 8 px down, two 34 px digits.
		for (let y = 11; y < 33; y++) {
			for (let x = 13; x < 36; x++) {
				const p = pixel(sign, x, y);
				assert.ok(p[3] > 200 && luminance(p) < 70, `(${x}, ${y}) is ${p}`);
			}
		}
	});

	it("pressed and alternative faces differ visibly from one another", async () => {
		// The three direction faces are compared in a ring, so each is checked against both
		// others.
		const pairs = [
			["throttle_minus_1", "throttle_minus_1_d"],
			["throttle_plusz_1", "throttle_plusz_1_d"],
			["doors_1", "doors_2"],
			["direction_N", "direction_D"],
			["direction_D", "direction_R"],
			["direction_R", "direction_N"],
			["mute", "mute_e"],
		];
		for (const [a, b] of pairs) {
			const share = differingShare(
				await raster(`assets/images/ui/${a}.png`),
				await raster(`assets/images/ui/${b}.png`),
			);
			assert.ok(share > 0.03, `${a} and ${b} differ in only ${(share * 100).toFixed(1)} %`);
		}
	});
});

describe("web-app icons", () => {
	it("maskable icon keeps its mark inside the safe circle: outside it, only the dark ground", async () => {
		const icon = await raster("assets/icons/icon-maskable-512.png");
		const centre = icon.width / 2;
		const safeRadius = icon.width * 0.4;
		for (let y = 0; y < icon.height; y += 2) {
			for (let x = 0; x < icon.width; x += 2) {
				// Distances run from pixel centres, hence the half pixel. At 512 px the circle has
				// radius 204.8 around 256.
				if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) <= safeRadius) continue;
				const p = pixel(icon, x, y);
				assert.ok(p[3] === 255 && luminance(p) < 40, `(${x}, ${y}) is ${p}`);
			}
		}
	});
});
