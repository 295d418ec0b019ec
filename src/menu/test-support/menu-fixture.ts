// The asset folder the menu scenes' tests run on: a manifest, pictures of known sizes, two
// bitmap fonts of fixed-width glyphs, the music and a video header, all written here into a
// temporary folder, so that layouts and presses do not depend on the art of the day.
import { type Headless, type HeadlessOptions, startHeadless } from "../../platform/headless/index";
import {
	type MonospaceFont,
	writeAssetFolder,
} from "../../platform/headless/test-support/asset-fixture";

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
const FONT_SIZE_PX = 32;
export const GLYPH_ADVANCE_PX = 16;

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

function font(name: string): MonospaceFont {
	const size = FONT_SIZE_PX;
	const advance = GLYPH_ADVANCE_PX;
	return {
		name,
		size,
		advance,
		lineHeight: 40,
		glyphWidth: advance,
		glyphHeight: size,
		pageSize: 256,
	};
}

let root: string | null = null;

/** The fixture folder, written once per test process. */
function fixtureRoot(): string {
	root ??= writeAssetFolder("tunnel-driver-menu-", {
		pictures: PICTURE_SIZES,
		fonts: [font("gem"), font("os")],
		sounds: { bg_sound: Uint8Array.from([0xff, 0xfb, 0x90, 0x00]) },
		extra: [{ path: "assets/video/metro.mp4", data: mp4(VIDEO_SIZE[0], VIDEO_SIZE[1]) }],
	});
	return root;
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
