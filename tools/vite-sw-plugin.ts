// Writes the service worker `sw.js` into the build: it precaches the game shell (every file of
// the build and of public/), the asset manifest with every file it lists (and the HUD pictures'
// copies at twice the density, which dense screens ask for instead), and the menu video,
// under a cache named after a hash of all their contents, so a new build brings a new cache and
// drops the old one. The score board is never cached: offline it simply fails, as the game expects.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

const SERVICE_WORKER_FILE = "sw.js";
const CACHE_PREFIX = "tunnel-driver-";
const SHELL_FILE = "index.html";
const MANIFEST_FILE = "data/game.json";
const MENU_VIDEO_FILE = "assets/video/metro.mp4";
const SCOREBOARD_PATH = "/metro__server/";

interface ManifestEntry {
	readonly fontURL?: unknown;
	readonly imageURL?: unknown;
	readonly soundURL?: unknown;
}

/** Every URL the game requests through the manifest, exactly as it requests it (queries kept). */
export function manifestUrls(manifestText: string): string[] {
	const manifest = JSON.parse(manifestText) as Record<string, unknown>;
	const urls: string[] = [];
	for (const list of ["fontFiles", "imageFiles", "soundFiles"]) {
		const entries = manifest[list];
		if (!Array.isArray(entries)) continue;
		for (const entry of entries as ManifestEntry[]) {
			for (const url of [entry.fontURL, entry.imageURL, entry.soundURL]) {
				if (typeof url === "string" && url !== "") urls.push(url);
			}
		}
	}
	return urls;
}

/**
 * Another copy of a manifest file that the page may ask for instead (a HUD picture at twice the
 * density, on a dense screen), or null.
 */
export type CopyOf = (url: string) => string | null;

/** The manifest's files, each followed by its other copy where it has one. */
export function withCopies(urls: readonly string[], copyOf: CopyOf): string[] {
	return urls.flatMap((url) => {
		const copy = copyOf(url);
		return copy === null ? [url] : [url, copy];
	});
}

/** The icons a web app manifest names. */
function iconUrls(webManifestText: string): string[] {
	const icons = (JSON.parse(webManifestText) as { icons?: unknown }).icons;
	if (!Array.isArray(icons)) return [];
	return icons
		.map((icon: { src?: unknown }) => icon.src)
		.filter((src): src is string => typeof src === "string" && src !== "");
}

/** The file a URL names: its path without the query. */
function fileOf(url: string): string {
	const query = url.indexOf("?");
	return query < 0 ? url : url.slice(0, query);
}

interface PrecacheFile {
	readonly url: string;
	readonly content: Uint8Array;
}

/** The cache's name: the same contents under the same URLs always give the same name. */
export function cacheNameOf(files: readonly PrecacheFile[]): string {
	const hash = createHash("sha256");
	for (const file of [...files].sort((a, b) => (a.url < b.url ? -1 : 1))) {
		hash.update(file.url);
		hash.update("\0");
		hash.update(createHash("sha256").update(file.content).digest());
	}
	return `${CACHE_PREFIX}${hash.digest("hex").slice(0, 16)}`;
}

function filesUnder(folder: string): string[] {
	if (!existsSync(folder)) return [];
	const found: string[] = [];
	for (const name of readdirSync(folder)) {
		const path = join(folder, name);
		if (statSync(path).isDirectory()) found.push(...filesUnder(path));
		else found.push(path);
	}
	return found;
}

function toUrl(path: string): string {
	return path.split(sep).join("/");
}

/** `copyOf` names the manifest files' other copies, cached too: offline, a dense screen would otherwise fall back to the plain pictures. */
export function serviceWorkerPlugin(copyOf: CopyOf = () => null): Plugin {
	let config: ResolvedConfig;
	return {
		name: "tunnel-driver-service-worker",
		apply: "build",
		// After the page itself is emitted, so that index.html is in the bundle.
		enforce: "post",
		configResolved(resolved) {
			config = resolved;
		},
		generateBundle(_options, bundle) {
			const files = new Map<string, Uint8Array>();
			for (const output of Object.values(bundle)) {
				if (output.fileName.endsWith(".map") || output.fileName === SERVICE_WORKER_FILE) continue;
				const content = output.type === "chunk" ? output.code : output.source;
				files.set(
					output.fileName,
					typeof content === "string" ? new TextEncoder().encode(content) : content,
				);
			}
			// The manifest, its assets, the video and the icons come from the served content root.
			const missing: string[] = [];
			const fromRoot = (url: string): void => {
				if (files.has(url)) return;
				const path = join(config.root, fileOf(url));
				if (existsSync(path)) files.set(url, readFileSync(path));
				else missing.push(url);
			};
			const publicDir = config.publicDir;
			for (const path of publicDir ? filesUnder(publicDir) : []) {
				const url = toUrl(relative(publicDir, path));
				if (url === SERVICE_WORKER_FILE) continue;
				files.set(url, readFileSync(path));
				if (url.endsWith(".webmanifest")) {
					for (const icon of iconUrls(readFileSync(path, "utf8"))) fromRoot(icon);
				}
			}
			const manifestPath = join(config.root, MANIFEST_FILE);
			if (existsSync(manifestPath)) {
				fromRoot(MANIFEST_FILE);
				const urls = withCopies(manifestUrls(readFileSync(manifestPath, "utf8")), copyOf);
				for (const url of urls) fromRoot(url);
			} else {
				this.warn(`${MANIFEST_FILE} is not there, so no asset is cached for offline play`);
			}
			fromRoot(MENU_VIDEO_FILE);
			if (missing.length > 0) {
				this.warn(
					`${missing.length} file(s) the game loads are not there, so offline play will lack them: ${missing.join(", ")}`,
				);
			}
			if (!files.has(SHELL_FILE))
				this.warn(`${SHELL_FILE} is not in the build; offline start fails`);

			const precache = [...files.entries()].map(([url, content]) => ({ url, content }));
			this.emitFile({
				type: "asset",
				fileName: SERVICE_WORKER_FILE,
				source: serviceWorkerSource(
					cacheNameOf(precache),
					precache.map((file) => file.url),
				),
			});
		},
	};
}

/** The worker itself, plain JS for the browser, with the cache's name and file list filled in. */
export function serviceWorkerSource(cacheName: string, urls: readonly string[]): string {
	return `// Generated at build time: precaches the game for offline play.
const CACHE = ${JSON.stringify(cacheName)};
const CACHE_PREFIX = ${JSON.stringify(CACHE_PREFIX)};
const PRECACHE = ${JSON.stringify(urls)};
const SHELL = new URL(${JSON.stringify(SHELL_FILE)}, self.registration.scope).href;
const SCOREBOARD_PATH = ${JSON.stringify(SCOREBOARD_PATH)};

self.addEventListener("install", (event) => {
	event.waitUntil(
		(async () => {
			const cache = await caches.open(CACHE);
			// Past the HTTP cache, so a new build never stores an old file under its new name.
			await cache.addAll(PRECACHE.map((url) => new Request(url, { cache: "no-cache" })));
			await self.skipWaiting();
		})(),
	);
});

self.addEventListener("activate", (event) => {
	event.waitUntil(
		(async () => {
			for (const name of await caches.keys()) {
				if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
			}
			await self.clients.claim();
		})(),
	);
});

self.addEventListener("fetch", (event) => {
	const request = event.request;
	if (request.method !== "GET") return;
	const url = new URL(request.url);
	// The score board goes to the network only, and is never stored.
	if (url.origin !== self.location.origin || url.pathname.includes(SCOREBOARD_PATH)) return;
	event.respondWith(respond(request));
});

async function respond(request) {
	const cache = await caches.open(CACHE);
	const navigation = request.mode === "navigate";
	// A page is its own cached file whatever its query (review.html?run=...); any other
	// navigation (the app's start, "./") is the game's page.
	const cached = navigation
		? ((await cache.match(request, { ignoreSearch: true })) ??
			(await cache.match(SHELL, { ignoreSearch: true })))
		: await cache.match(request);
	const range = request.headers.get("range");
	if (cached) return range === null ? cached : partial(cached, range);
	const response = await fetch(request);
	if (range === null && response.status === 200 && response.type === "basic") {
		await cache.put(request, response.clone());
	}
	return response;
}

// Media elements ask for byte ranges; answer them from the whole cached file.
async function partial(response, range) {
	const body = await response.blob();
	const size = body.size;
	const match = /^bytes=(\\d*)-(\\d*)$/.exec(range.trim());
	if (match === null || (match[1] === "" && match[2] === "")) {
		return new Response(body, { status: 200, headers: response.headers });
	}
	const start = match[1] === "" ? Math.max(0, size - Number(match[2])) : Number(match[1]);
	const end = match[1] === "" || match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
	if (start > end || start >= size) {
		return new Response(null, { status: 416, headers: { "Content-Range": "bytes */" + size } });
	}
	const headers = new Headers(response.headers);
	headers.set("Content-Range", "bytes " + start + "-" + end + "/" + size);
	headers.set("Content-Length", String(end - start + 1));
	headers.set("Accept-Ranges", "bytes");
	return new Response(body.slice(start, end + 1), { status: 206, headers });
}
`;
}
