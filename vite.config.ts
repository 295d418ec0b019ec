// The web build: the game's page and code into dist/, with the game's own files (the asset
// manifest in data/, the pictures, fonts, sounds and video in assets/) copied beside it unchanged,
// so the build runs from any folder it is put in. The dev server serves those from the root.
import { cpSync, existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { writeBuildInfo } from "./server/build-info.ts";
import { denseUrlOf } from "./src/platform/web/dense-pictures.ts";
import { serviceWorkerPlugin } from "./tools/vite-sw-plugin.ts";

const GAME_FOLDERS = ["assets", "data"];
const PAGE_HEAD = "src/platform/web/page-head.html";
const PAGE_HEAD_MARK = "<!-- page head -->";
/** A page to read (the board, a run's review) lets the player zoom, unlike the game's surface. */
const READING_PAGE_HEAD_MARK = "<!-- page head: reading -->";
const FIXED_SCALE = "maximum-scale=1, user-scalable=no, ";

/** Every page opens with one head (viewport, app metadata, icons, the full-window surface). */
function sharedPageHead(): Plugin {
	let root = process.cwd();
	return {
		name: "tunnel-driver-page-head",
		configResolved(config) {
			root = config.root;
		},
		transformIndexHtml: {
			order: "pre",
			handler(html, context) {
				const reading = html.includes(READING_PAGE_HEAD_MARK);
				if (!reading && !html.includes(PAGE_HEAD_MARK)) {
					throw new Error(`${context.path} has no ${PAGE_HEAD_MARK} mark for the shared head`);
				}
				// The partial's own opening comment is for its readers, not the pages'.
				let head = readFileSync(join(root, PAGE_HEAD), "utf8").replace(/^<!--[\s\S]*?-->/, "");
				if (reading) {
					if (!head.includes(FIXED_SCALE))
						throw new Error(`${PAGE_HEAD} no longer says ${FIXED_SCALE}`);
					head = head.replace(FIXED_SCALE, "");
				}
				return html.replace(reading ? READING_PAGE_HEAD_MARK : PAGE_HEAD_MARK, head.trim());
			},
		},
	};
}

/**
 * The game's page asks for the asset manifest and the bitmap fonts (the head of the load's queue)
 * along with its own script, so they are on their way while the script is still coming in; the
 * game's own requests for the same URLs are then answered from these. The fonts are read from
 * the manifest, so the hints follow it.
 */
function preloadFirstFiles(): Plugin {
	let root = process.cwd();
	return {
		name: "tunnel-driver-preload-first-files",
		configResolved(config) {
			root = config.root;
		},
		transformIndexHtml: {
			order: "post",
			handler(_html, context) {
				if (context.path !== "/index.html") return [];
				const manifestUrl = "data/game.json";
				const manifest = JSON.parse(readFileSync(join(root, manifestUrl), "utf8")) as {
					fontFiles: { fontURL: string; imageURL: string }[];
				};
				const urls = [
					manifestUrl,
					...manifest.fontFiles.flatMap((font) => [font.fontURL, font.imageURL]),
				];
				// Fetch-type hints with CORS, as the game's fetch() asks, or the browser would fetch twice;
				// only in landscape, since a page opened upright starts no game until it is turned.
				return urls.map((url) => ({
					tag: "link",
					attrs: {
						rel: "preload",
						href: `./${url}`,
						as: "fetch",
						crossorigin: true,
						media: "(orientation: landscape)",
					},
					injectTo: "head" as const,
				}));
			},
		},
	};
}

function copyGameFiles(): Plugin {
	let root = process.cwd();
	return {
		name: "tunnel-driver-game-files",
		apply: "build",
		configResolved(config) {
			root = config.root;
		},
		writeBundle(options) {
			const outDir = options.dir ?? resolve(root, "dist");
			for (const folder of GAME_FOLDERS) {
				const from = join(root, folder);
				if (!existsSync(from)) {
					this.warn(`${folder}/ is not there, so the build has none of its files`);
					continue;
				}
				// Merges into dist/assets/, where the build's hashed files already sit.
				cpSync(from, join(outDir, folder), { recursive: true });
			}
		},
	};
}

/** Records what the build was made for, so a verifying server can refuse a build that is not. */
function buildInfo(): Plugin {
	let verifiedScores = false;
	let outRoot = process.cwd();
	return {
		name: "tunnel-driver-build-info",
		apply: "build",
		configResolved(config) {
			// The same value the game's code reads as import.meta.env.
			verifiedScores = config.env.VITE_VERIFIED_SCORES === "1";
			outRoot = resolve(config.root, config.build.outDir);
		},
		writeBundle(options) {
			writeBuildInfo(options.dir ?? outRoot, { verifiedScores });
		},
	};
}

export default defineConfig({
	base: "./",
	// A file that is not there is a 404, as from any server, not the page in its place.
	appType: "mpa",
	build: {
		outDir: "dist",
		emptyOutDir: true,
		target: "es2020",
		// The game's page, the page that plays a recorded run again, the whole board, and the
		// run review.
		rolldownOptions: {
			input: {
				index: "index.html",
				replay: "replay.html",
				board: "board.html",
				review: "review.html",
			},
		},
	},
	plugins: [
		sharedPageHead(),
		preloadFirstFiles(),
		copyGameFiles(),
		buildInfo(),
		serviceWorkerPlugin(denseUrlOf),
	],
});
