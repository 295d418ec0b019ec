// The asset check on a small fixture folder: a sound set passes, and each kind of fault is
// reported against the file (or generator) it belongs to.
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { after, beforeEach, describe, it } from "node:test";
import sharp from "sharp";
import { type CheckOptions, checkAssets, summaryLine } from "./check";
import type { AssetGenerator } from "./expectations";
import type { NamedGenerator } from "./generators";
import { type Manifest, manifestText, VIDEO_FILE } from "./manifest";
import { encodeWav } from "./wav";

const MANIFEST: Manifest = {
	_id: "0123456789abcdef01234567",
	meta: { title: "", author: "", email: "", createDate: "" },
	style: { fontSize: "20" },
	fontFiles: [
		{
			fontURL: "assets/bitmap-fonts/os.fnt?v=2",
			imageURL: "assets/bitmap-fonts/os_0.png?v=2",
			name: "os",
		},
	],
	imageFiles: [
		{ imageURL: "assets/images/ui/start.png?v=2", name: "start" },
		{ imageURL: "assets/images/bg/sta_deak.jpg?v=2", name: "sta_deak" },
	],
	soundFiles: [
		{ soundURL: "assets/sounds/11Deak.wav", name: "deak" },
		{ soundURL: "assets/sounds/music.mp3", name: "bg_sound" },
	],
};

const DESCRIPTOR = [
	'info face="Fixture" size=32',
	"common lineHeight=36 base=28 scaleW=64 scaleH=32 pages=1 packed=0",
	'page id=0 file="os_0.png"',
	"chars count=1",
	"char id=65 x=0 y=0 width=20 height=30 xoffset=0 yoffset=2 xadvance=21 page=0 chnl=15",
	"",
].join("\n");

function box(type: string, ...children: Buffer[]): Buffer {
	const body = Buffer.concat(children);
	const header = Buffer.alloc(8);
	header.writeUInt32BE(8 + body.length);
	header.write(type, 4, "latin1");
	return Buffer.concat([header, body]);
}

/** A skeleton MP4: ftyp, then moov with one video track of `codec`, then mdat. */
function mp4(codec: string): Buffer {
	const hdlr = box("hdlr", Buffer.alloc(8), Buffer.from("vide"), Buffer.alloc(12));
	const entry = Buffer.alloc(70);
	entry.writeUInt16BE(480, 24);
	entry.writeUInt16BE(270, 26);
	const stsd = box("stsd", Buffer.from([0, 0, 0, 0, 0, 0, 0, 1]), box(codec, entry));
	const trak = box("trak", box("mdia", hdlr, box("minf", box("stbl", stsd))));
	return Buffer.concat([
		box("ftyp", Buffer.from("isom"), Buffer.alloc(4)),
		box("moov", trak),
		box("mdat"),
	]);
}

/** One MPEG-1 layer III frame, 128 kbit/s at 44.1 kHz: a header and 413 bytes of body. */
function mp3Frame(): Buffer {
	const frame = Buffer.alloc(417);
	frame.writeUInt32BE(0xfffb9064);
	return frame;
}

async function png(width: number, height: number, alpha: boolean): Promise<Buffer> {
	const channels = alpha ? 4 : 3;
	const background = alpha ? { r: 255, g: 255, b: 255, alpha: 0 } : { r: 20, g: 30, b: 40 };
	return sharp({ create: { width, height, channels, background } }).png().toBuffer();
}

let root = "";

function put(path: string, bytes: Buffer | string): void {
	mkdirSync(dirname(join(root, path)), { recursive: true });
	writeFileSync(join(root, path), bytes);
}

/** The fixture's good files, each made afresh. */
const GOOD_FILES: Record<string, () => Promise<Buffer | string>> = {
	"data/game.json": async () => manifestText(MANIFEST),
	"assets/bitmap-fonts/os.fnt": async () => DESCRIPTOR,
	"assets/bitmap-fonts/os_0.png": () => png(64, 32, true),
	"assets/images/ui/start.png": () => png(120, 40, true),
	"assets/images/bg/sta_deak.jpg": () =>
		sharp({ create: { width: 32, height: 16, channels: 3, background: "#345" } })
			.jpeg()
			.toBuffer(),
	"assets/sounds/11Deak.wav": async () => encodeWav(new Float32Array([0, 0.5, -0.5, 0]), 11025),
	"assets/sounds/music.mp3": async () => mp3Frame(),
	[VIDEO_FILE]: async () => mp4("avc1"),
};

async function putGood(path: string): Promise<void> {
	const make = GOOD_FILES[path];
	assert.ok(make, `no good version of ${path}`);
	put(path, await make());
}

function generator(expectations: AssetGenerator["expectations"]): NamedGenerator {
	return { name: "fixture-art", generator: { generate: async () => {}, expectations } };
}

async function check(overrides: Partial<CheckOptions> = {}) {
	return checkAssets({ root, manifest: MANIFEST, generators: [], ...overrides });
}

describe("asset check", () => {
	beforeEach(async () => {
		if (root !== "") rmSync(root, { recursive: true, force: true });
		root = mkdtempSync(join(tmpdir(), "tunnel-driver-check-"));
		for (const path of Object.keys(GOOD_FILES)) await putGood(path);
	});
	after(() => rmSync(root, { recursive: true, force: true }));

	it("passes a complete set and counts its bytes by kind", async () => {
		const report = await check({
			generators: [
				generator([
					{ path: "assets/images/ui/start.png", width: 120, height: 40, alpha: true },
					{ path: "assets/images/bg/sta_deak.jpg", maxWidth: 32, maxHeight: 16 },
				]),
			],
		});
		assert.deepEqual(report.failures, []);
		assert.ok(report.bytesByKind.images > 0 && report.bytesByKind.fonts > 0);
		assert.ok(report.bytesByKind.sounds > 0 && report.bytesByKind.video > 0);
		const kinds = Object.values(report.bytesByKind).reduce((a, b) => a + b, 0);
		assert.equal(kinds, report.totalBytes);
		assert.match(
			summaryLine(report),
			/images .* MB, fonts .* MB, sounds .* MB, video .* MB.*all good/,
		);
	});

	it("reports a missing file, wrong sizes and a missing alpha channel", async () => {
		rmSync(join(root, "assets/sounds/11Deak.wav"));
		const report = await check({
			generators: [
				generator([
					{ path: "assets/images/ui/start.png", width: 121, maxHeight: 30 },
					{ path: "assets/images/bg/sta_deak.jpg", alpha: true },
					{ path: "assets/images/ui/never-drawn.png", width: 10 },
				]),
			],
		});
		assert.deepEqual([...report.failures].sort(), [
			"assets/images/bg/sta_deak.jpg: has no alpha channel",
			"assets/images/ui/never-drawn.png: missing",
			"assets/images/ui/start.png: height 40, at most 30",
			"assets/images/ui/start.png: width 120, expected 121",
			"assets/sounds/11Deak.wav: missing",
		]);
		assert.match(summaryLine(report), /5 failure/);
	});

	it("reports each file that exists but does not decode", async () => {
		const cases: [path: string, bytes: Buffer | string, reason: RegExp][] = [
			["assets/sounds/11Deak.wav", "RIFF....WAVEjunk", /11Deak\.wav: /],
			["assets/sounds/11Deak.wav", encodeWav(new Float32Array(0), 11025), /no audio data/],
			["assets/sounds/music.mp3", Buffer.alloc(600), /music\.mp3: no MPEG frame sync/],
			["assets/images/ui/start.png", "not a picture", /start\.png: /],
			["assets/images/bg/sta_deak.jpg", await png(8, 8, false), /sta_deak\.jpg: is png, not jpeg/],
			[VIDEO_FILE, mp4("mp4v"), /metro\.mp4: video codec mp4v, not H\.264/],
			[VIDEO_FILE, Buffer.concat([box("moov"), box("mdat")]), /does not start with an ftyp box/],
			[
				"assets/bitmap-fonts/os.fnt",
				DESCRIPTOR.replace("os_0.png", "other.png"),
				/page file "other\.png"/,
			],
			["assets/bitmap-fonts/os.fnt", DESCRIPTOR.replace("x=0 y=0", "x=60 y=0"), /outside the page/],
			[
				"assets/bitmap-fonts/os_0.png",
				await png(64, 64, true),
				/is 64 x 64, the descriptor says 64 x 32/,
			],
		];
		for (const [path, bytes, reason] of cases) {
			put(path, bytes);
			const report = await check();
			assert.equal(report.failures.length, 1, `${path}: ${report.failures.join("; ")}`);
			assert.match(report.failures[0] as string, reason);
			await putGood(path);
		}
	});

	it("reports a manifest file that differs from the table, and a set over its budgets", async () => {
		put("data/game.json", manifestText(MANIFEST).replace('"os"', '"gem"'));
		const report = await check({ budgetBytes: 100, firstLoadBudgetBytes: 100 });
		assert.equal(report.failures.length, 3, report.failures.join("; "));
		assert.match(report.failures[0] as string, /^data\/game\.json: differs from the table/);
		assert.match(report.failures[1] as string, /^assets\/: .* over the budget of 0\.00 MB/);
		assert.match(report.failures[2] as string, /^first load: .* over the budget of 0\.00 MB/);
	});

	it("counts the first load as sent: text compressed, media as they are", async () => {
		const descriptor = "x".repeat(50_000);
		put("assets/bitmap-fonts/os.fnt", descriptor);
		const withText = (await check()).firstLoadBytes;
		put("assets/bitmap-fonts/os.fnt", DESCRIPTOR);
		const without = (await check()).firstLoadBytes;
		assert.ok(
			withText - without < 1000,
			`a 50 kB repetitive descriptor adds ${withText - without} bytes`,
		);
		rmSync(join(root, "assets/sounds/music.mp3"));
		const noMusic = (await check()).firstLoadBytes;
		assert.equal(without - noMusic, mp3Frame().length);
		await putGood("assets/sounds/music.mp3");
	});
});
