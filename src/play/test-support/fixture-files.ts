// A tiny asset folder for the driving scene's tests and bench: a manifest, the HUD's pictures at
// sizes close to the real ones (so that taps land), and three monospace bitmap fonts. Only the
// pictures whose size matters are made; every other key fails to load, which the game allows.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

export interface FixtureFile {
	/** Path below the fixture root, with "/" separators. */
	readonly path: string;
	readonly data: Uint8Array | string;
}

/** Picture key and its size in px. */
const PICTURES: readonly (readonly [string, number, number])[] = [
	["metro_icon", 22, 22],
	["speed_limit", 56, 52],
	["display_lcd", 84, 64],
	["direction_N", 115, 64],
	["direction_D", 115, 64],
	["direction_R", 115, 64],
	["throttle_minus_1", 60, 68],
	["throttle_minus_1_d", 60, 68],
	["throttle_plusz_1", 60, 68],
	["throttle_plusz_1_d", 60, 68],
	["doors_1", 120, 68],
	["doors_2", 120, 68],
	["end_game", 420, 160],
];

/** Font key and the size its glyphs are drawn at. */
const FONTS: readonly (readonly [string, number])[] = [
	["gem", 34],
	["os", 18],
	["lcd", 60],
];

const CRC_TABLE = (() => {
	const table = new Uint32Array(256);
	for (let n = 0; n < 256; n++) {
		let c = n;
		for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
		table[n] = c >>> 0;
	}
	return table;
})();

function crc32(bytes: Uint8Array): number {
	let c = 0xffffffff;
	for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
	return (c ^ 0xffffffff) >>> 0;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
	const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
	let at = 0;
	for (const part of parts) {
		out.set(part, at);
		at += part.length;
	}
	return out;
}

function u32(value: number): Uint8Array {
	const out = new Uint8Array(4);
	new DataView(out.buffer).setUint32(0, value >>> 0);
	return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
	const typed = concat([new TextEncoder().encode(type), data]);
	return concat([u32(data.length), typed, u32(crc32(typed))]);
}

/** zlib data in stored (uncompressed) blocks of at most 65535 bytes. */
function zlibStored(raw: Uint8Array): Uint8Array {
	const parts: Uint8Array[] = [new Uint8Array([0x78, 0x01])];
	const count = Math.max(1, Math.ceil(raw.length / 65535));
	for (let i = 0; i < count; i++) {
		const part = raw.subarray(i * 65535, (i + 1) * 65535);
		const n = part.length;
		const last = i === count - 1 ? 1 : 0;
		parts.push(new Uint8Array([last, n & 0xff, n >> 8, ~n & 0xff, (~n >> 8) & 0xff]), part);
	}
	let a = 1;
	let b = 0;
	for (const byte of raw) {
		a = (a + byte) % 65521;
		b = (b + a) % 65521;
	}
	parts.push(u32(b * 65536 + a));
	return concat(parts);
}

/** A grey 8-bit greyscale PNG of the given size. */
export function greyPng(width: number, height: number): Uint8Array {
	const header = concat([u32(width), u32(height), new Uint8Array([8, 0, 0, 0, 0])]);
	const raw = new Uint8Array((width + 1) * height).fill(0x80);
	for (let row = 0; row < height; row++) raw[row * (width + 1)] = 0;
	return concat([
		new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
		chunk("IHDR", header),
		chunk("IDAT", zlibStored(raw)),
		chunk("IEND", new Uint8Array(0)),
	]);
}

/** A BMFont descriptor whose printable ASCII glyphs are all half an em wide. */
function monospaceFont(name: string, size: number): string {
	const advance = Math.round(size / 2);
	const lines = [
		`info face="${name}" size=${size}`,
		`common lineHeight=${size} base=${size} scaleW=8 scaleH=8 pages=1`,
		`page id=0 file="${name}.png"`,
	];
	for (let id = 32; id < 127; id++) {
		lines.push(
			`char id=${id} x=0 y=0 width=8 height=8 xoffset=0 yoffset=0 xadvance=${advance} page=0 chnl=15`,
		);
	}
	return `${lines.join("\n")}\n`;
}

export function fixtureFiles(): FixtureFile[] {
	const files: FixtureFile[] = [];
	const manifest = {
		fontFiles: FONTS.map(([name]) => ({
			name,
			imageURL: `assets/bitmap-fonts/${name}.png`,
			fontURL: `assets/bitmap-fonts/${name}.fnt`,
		})),
		imageFiles: PICTURES.map(([name]) => ({ name, imageURL: `assets/images/ui/${name}.png` })),
		soundFiles: [],
	};
	files.push({ path: "data/game.json", data: JSON.stringify(manifest) });
	for (const [name, width, height] of PICTURES) {
		files.push({ path: `assets/images/ui/${name}.png`, data: greyPng(width, height) });
	}
	for (const [name, size] of FONTS) {
		files.push({ path: `assets/bitmap-fonts/${name}.png`, data: greyPng(8, 8) });
		files.push({ path: `assets/bitmap-fonts/${name}.fnt`, data: monospaceFont(name, size) });
	}
	return files;
}

/** Writes the fixture into a new temporary folder and returns the folder. */
export function writeFixture(prefix: string): string {
	const root = mkdtempSync(join(tmpdir(), prefix));
	for (const file of fixtureFiles()) {
		const path = join(root, file.path);
		mkdirSync(dirname(path), { recursive: true });
		writeFileSync(path, file.data);
	}
	return root;
}
