// Small asset folders for the scenes' tests and benches: transparent PNGs of known sizes,
// BMFont descriptors whose glyphs all have one advance, and a manifest naming them, written into
// a temporary folder that a headless game reads as its root. Tests then lay out and press by
// sizes they chose, not by the art of the day.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { crc32, deflateSync } from "node:zlib";

interface FixtureFile {
	/** Path below the fixture root, with "/" separators. */
	readonly path: string;
	readonly data: Uint8Array | string;
}

function chunk(type: string, data: Buffer): Buffer {
	const length = Buffer.alloc(4);
	length.writeUInt32BE(data.length);
	const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
	const crc = Buffer.alloc(4);
	crc.writeUInt32BE(crc32(body));
	return Buffer.concat([length, body, crc]);
}

/** A fully transparent RGBA PNG. */
function png(width: number, height: number): Buffer {
	const header = Buffer.alloc(13);
	header.writeUInt32BE(width, 0);
	header.writeUInt32BE(height, 4);
	header.set([8, 6, 0, 0, 0], 8);
	const rows = Buffer.alloc((width * 4 + 1) * height);
	return Buffer.concat([
		Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
		chunk("IHDR", header),
		chunk("IDAT", deflateSync(rows)),
		chunk("IEND", Buffer.alloc(0)),
	]);
}

/** A bitmap font whose printable ASCII glyphs all advance alike. */
export interface MonospaceFont {
	readonly name: string;
	/** The size the glyphs are drawn at. */
	readonly size: number;
	readonly advance: number;
	readonly lineHeight: number;
	readonly glyphWidth: number;
	readonly glyphHeight: number;
	/** The page picture's side, px. */
	readonly pageSize: number;
}

function bmfont(font: MonospaceFont): string {
	const lines = [
		`info face="${font.name}" size=${font.size} bold=0 italic=0`,
		`common lineHeight=${font.lineHeight} base=${font.size} scaleW=${font.pageSize} scaleH=${font.pageSize} pages=1`,
		`page id=0 file="${font.name}.png"`,
	];
	for (let id = 32; id < 127; id++) {
		const width = id === 32 ? 0 : font.glyphWidth;
		lines.push(
			`char id=${id} x=0 y=0 width=${width} height=${font.glyphHeight} xoffset=0 yoffset=0 xadvance=${font.advance} page=0 chnl=15`,
		);
	}
	return `${lines.join("\n")}\n`;
}

interface FixtureAssets {
	/** Picture key and its size in px, drawn under "assets/images/ui/". */
	readonly pictures: Readonly<Record<string, readonly [number, number]>>;
	readonly fonts: readonly MonospaceFont[];
	/** Sound key and its file's bytes, under "assets/sounds/<key>.mp3". */
	readonly sounds?: Readonly<Record<string, Uint8Array>>;
	/** Further files, such as a video. */
	readonly extra?: readonly FixtureFile[];
}

/** The files of a fixture: the manifest, then every file it names. */
function fixtureFiles(assets: FixtureAssets): FixtureFile[] {
	const files: FixtureFile[] = [];
	const imageFiles = Object.entries(assets.pictures).map(([name, [width, height]]) => {
		const imageURL = `assets/images/ui/${name}.png`;
		files.push({ path: imageURL, data: png(width, height) });
		return { name, imageURL };
	});
	const fontFiles = assets.fonts.map((font) => {
		const imageURL = `assets/bitmap-fonts/${font.name}.png`;
		const fontURL = `assets/bitmap-fonts/${font.name}.fnt`;
		files.push({ path: imageURL, data: png(font.pageSize, font.pageSize) });
		files.push({ path: fontURL, data: bmfont(font) });
		return { name: font.name, imageURL, fontURL };
	});
	const soundFiles = Object.entries(assets.sounds ?? {}).map(([name, data]) => {
		const soundURL = `assets/sounds/${name}.mp3`;
		files.push({ path: soundURL, data });
		return { name, soundURL };
	});
	files.push(...(assets.extra ?? []));
	const manifest = JSON.stringify({ fontFiles, imageFiles, soundFiles });
	return [{ path: "data/game.json", data: manifest }, ...files];
}

/** Writes the fixture into a new temporary folder, removed when the process ends. */
export function writeAssetFolder(prefix: string, assets: FixtureAssets): string {
	const root = mkdtempSync(join(tmpdir(), prefix));
	for (const file of fixtureFiles(assets)) {
		const path = join(root, file.path);
		mkdirSync(dirname(path), { recursive: true });
		writeFileSync(path, file.data);
	}
	process.on("exit", () => rmSync(root, { recursive: true, force: true }));
	return root;
}
