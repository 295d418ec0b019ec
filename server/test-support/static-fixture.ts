// A small stand-in for the game's build: the kinds of file dist/ holds, each named the way
// the build names it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { precompressFolder } from "../precompressed-files";

export const fixtureFiles = {
	page: "index.html",
	hashedScript: "assets/index-AbC1_2-x.js",
	gameImage: "assets/images/ui/button_start.png",
	gameFont: "assets/bitmap-fonts/lcd.fnt",
	gameSound: "assets/sounds/train.wav",
	serviceWorker: "sw.js",
	webManifest: "manifest.webmanifest",
	assetManifest: "data/game.json",
} as const;

interface StaticFixture {
	root: string;
	remove(): void;
}

export function makeStaticFixture(): StaticFixture {
	const root = mkdtempSync(join(tmpdir(), "scores-static-"));
	const contents: Record<string, string> = {
		[fixtureFiles.page]:
			'<!doctype html><html><head><script type="module" src="/assets/index-AbC1_2-x.js"></script></head><body></body></html>',
		// Large and repetitive enough to be worth compressing.
		[fixtureFiles.hashedScript]: `export const stations = ${JSON.stringify(
			Array.from({ length: 200 }, (_, index) => ({ row: index, name: `Station ${index}` })),
		)};`,
		[fixtureFiles.gameImage]: "PNG stand-in",
		[fixtureFiles.gameFont]: Array.from(
			{ length: 40 },
			(_, index) => `char id=${48 + index} x=${index * 20} y=0 width=20 height=32`,
		).join("\n"),
		// A stretch of quiet 16-bit samples after a header, as the announcements begin.
		[fixtureFiles.gameSound]: `RIFF....WAVEfmt ${"\u0000".repeat(4000)}`,
		[fixtureFiles.serviceWorker]: "self.addEventListener('fetch', () => {});",
		[fixtureFiles.webManifest]: '{"name":"Tunnel Driver"}',
		[fixtureFiles.assetManifest]: '{"images":[]}',
	};
	for (const [path, text] of Object.entries(contents)) {
		mkdirSync(dirname(join(root, path)), { recursive: true });
		writeFileSync(join(root, path), text);
	}
	// As `npm run build` leaves the build.
	precompressFolder(root);
	return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}
