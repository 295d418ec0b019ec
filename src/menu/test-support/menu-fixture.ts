// The asset folder the menu scenes' tests run on: a manifest, pictures of known sizes, two
// bitmap fonts of fixed-width glyphs, the music and a video header, all written here into a
// temporary folder, so that layouts and presses do not depend on the art of the day.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import { type Headless, type HeadlessOptions, startHeadless } from "../../platform/headless/index";

export const PICTURE_SIZES: Readonly<Record<string, readonly [number, number]>> = {
	splash: [400, 200],
	menu_bg: [1920, 1080],
	start: [200, 44],
	toplists: [300, 44],
	easy: [190, 80],
	hard: [190, 80],
	menu_logo: [360, 150],
	mute: [48, 48],
	mute_e: [48, 48],
	close: [48, 48],
	back: [160, 44],
};
export const VIDEO_SIZE = [320, 180] as const;
/** Every glyph of the fixture fonts is this wide at the fonts' own size. */
export const FONT_SIZE_PX = 32;
export const GLYPH_ADVANCE_PX = 16;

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

function box(type: string, ...contents: Buffer[]): Buffer {
	const body = Buffer.concat(contents);
	const size = Buffer.alloc(4);
	size.writeUInt32BE(8 + body.length);
	return Buffer.concat([size, Buffer.from(type, "latin1"), body]);
}

/** The boxes of an MP4 that carry its video size (no frames: the headless game decodes none). */
function mp4(width: number, height: number): Buffer {
	const trackHeader = Buffer.alloc(84);
	trackHeader.writeUInt32BE(width * 65536, 76);
	trackHeader.writeUInt32BE(height * 65536, 80);
	const fileType = Buffer.concat([Buffer.from("isom", "latin1"), Buffer.from([0, 0, 2, 0])]);
	return Buffer.concat([box("ftyp", fileType), box("moov", box("trak", box("tkhd", trackHeader)))]);
}

function bmfont(face: string): string {
	const lines = [
		`info face="${face}" size=${FONT_SIZE_PX} bold=0 italic=0`,
		`common lineHeight=40 base=32 scaleW=256 scaleH=256 pages=1`,
		`page id=0 file="${face}.png"`,
	];
	for (let id = 32; id < 127; id++) {
		const width = id === 32 ? 0 : GLYPH_ADVANCE_PX;
		lines.push(
			`char id=${id} x=0 y=0 width=${width} height=32 xoffset=0 yoffset=0 xadvance=${GLYPH_ADVANCE_PX} page=0 chnl=15`,
		);
	}
	return `${lines.join("\n")}\n`;
}

let root: string | null = null;

/** The fixture folder, written once per test process. */
export function fixtureRoot(): string {
	if (root !== null) return root;
	const folder = mkdtempSync(join(tmpdir(), "tunnel-driver-menu-"));
	const write = (path: string, bytes: Buffer | string) => {
		mkdirSync(dirname(join(folder, path)), { recursive: true });
		writeFileSync(join(folder, path), bytes);
	};
	const imageFiles = Object.entries(PICTURE_SIZES).map(([name, [width, height]]) => {
		write(`assets/images/ui/${name}.png`, png(width, height));
		return { name, imageURL: `assets/images/ui/${name}.png` };
	});
	const fontFiles = ["gem", "os"].map((name) => {
		write(`assets/bitmap-fonts/${name}.png`, png(256, 256));
		write(`assets/bitmap-fonts/${name}.fnt`, bmfont(name));
		return {
			name,
			imageURL: `assets/bitmap-fonts/${name}.png`,
			fontURL: `assets/bitmap-fonts/${name}.fnt`,
		};
	});
	write("assets/sounds/bg_sound.mp3", Buffer.from([0xff, 0xfb, 0x90, 0x00]));
	const soundFiles = [{ name: "bg_sound", soundURL: "assets/sounds/bg_sound.mp3" }];
	write("assets/video/metro.mp4", mp4(VIDEO_SIZE[0], VIDEO_SIZE[1]));
	write("data/game.json", JSON.stringify({ fontFiles, imageFiles, soundFiles }));
	process.on("exit", () => rmSync(folder, { recursive: true, force: true }));
	root = folder;
	return folder;
}

/** Runs frames until `done` holds; throws when it never does, rather than testing a wrong state. */
export function frameUntil(g: Headless, done: () => boolean, maxFrames = 600): void {
	for (let i = 0; i < maxFrames && !done(); i++) g.frame();
	if (!done()) throw new Error(`still in ${g.scene} (built: ${g.built}) after ${maxFrames} frames`);
}

/** A game on the fixture assets, through Boot and Load into the built menu. */
export function startAtMenu(options: HeadlessOptions = {}): Headless {
	const g = startHeadless({ root: fixtureRoot(), ...options });
	frameUntil(g, () => g.scene === "Menu" && g.built);
	return g;
}

/** From the built menu straight into `Outro`, with "points" (and "game/level") as given. */
export function enterOutro(g: Headless, stored: Record<string, string | null>): void {
	for (const [key, value] of Object.entries(stored)) {
		if (value === null) g.storage.delete(key);
		else g.storage.set(key, value);
	}
	g.engine.start("Outro");
	g.frame();
}
