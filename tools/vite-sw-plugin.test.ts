import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { runInNewContext } from "node:vm";
import { denseUrlOf } from "../src/platform/web/dense-pictures";
import { cacheNameOf, manifestUrls, serviceWorkerSource, withCopies } from "./vite-sw-plugin";

const ORIGIN = "http://game.test";
const encode = (text: string) => new TextEncoder().encode(text);

describe("cache name", () => {
	const files = [
		{ url: "index.html", content: encode("<html>") },
		{ url: "assets/a.png?v=2", content: encode("png") },
	];

	it("is the same for the same build in any order, and new when one file changes", () => {
		assert.equal(cacheNameOf(files), cacheNameOf([...files].reverse()));
		assert.match(cacheNameOf(files), /^tunnel-driver-[0-9a-f]{16}$/);
		const changed = [files[0], { url: "assets/a.png?v=2", content: encode("png2") }];
		assert.notEqual(cacheNameOf(changed as typeof files), cacheNameOf(files));
	});
});

describe("manifest URLs", () => {
	it("lists fonts (page and descriptor), images and sounds as the game asks for them", () => {
		const manifest = JSON.stringify({
			_id: "x",
			fontFiles: [{ fontURL: "f.fnt?v=2", imageURL: "f_0.png?v=2", name: "gem" }],
			imageFiles: [{ imageURL: "a.png?v=2", name: "a" }],
			soundFiles: [{ soundURL: "s.wav", name: "s" }],
		});
		assert.deepEqual(manifestUrls(manifest), ["f.fnt?v=2", "f_0.png?v=2", "a.png?v=2", "s.wav"]);
	});

	it("with each HUD picture's copy at twice the density right after it, as a dense screen asks", () => {
		const urls = withCopies(
			[
				"assets/bitmap-fonts/os.fnt?v=2",
				"assets/images/ui/header.png?v=2",
				"assets/images/ui/start.png?v=2",
				"assets/images/bg/sta_deak.jpg?v=2",
				"assets/sounds/01Kobanya.wav",
			],
			denseUrlOf,
		);
		assert.deepEqual(urls, [
			"assets/bitmap-fonts/os.fnt?v=2",
			"assets/images/ui/header.png?v=2",
			"assets/images/ui/2x/header.png?v=2",
			"assets/images/ui/start.png?v=2",
			"assets/images/bg/sta_deak.jpg?v=2",
			"assets/sounds/01Kobanya.wav",
		]);
	});
});

// A small CacheStorage: named maps of URL to body text.
class FakeCache {
	readonly entries = new Map<string, { body: Uint8Array; type: string }>();
	constructor(private readonly network: (url: string) => Promise<Response>) {}
	async addAll(requests: Request[]): Promise<void> {
		for (const request of requests) await this.put(request, await this.network(request.url));
	}
	async put(request: { url: string }, response: Response): Promise<void> {
		const type = response.headers.get("content-type") ?? "";
		this.entries.set(request.url, { body: new Uint8Array(await response.arrayBuffer()), type });
	}
	async match(
		request: string | { url: string },
		options?: { ignoreSearch?: boolean },
	): Promise<Response | undefined> {
		const wanted = new URL(typeof request === "string" ? request : request.url);
		for (const [url, entry] of this.entries) {
			const have = new URL(url);
			const same = options?.ignoreSearch
				? have.origin + have.pathname === wanted.origin + wanted.pathname
				: have.href === wanted.href;
			if (same) return new Response(entry.body, { headers: { "content-type": entry.type } });
		}
		return undefined;
	}
}

interface WorkerEvent {
	request?: unknown;
	waitUntil(promise: Promise<unknown>): void;
	respondWith(response: Promise<Response>): void;
}

function startWorker(files: Record<string, string>, otherCaches: string[] = []) {
	const fetched: string[] = [];
	const network = async (url: string) => {
		fetched.push(url);
		const path = new URL(url).pathname.slice(1) + new URL(url).search;
		const body = files[path];
		if (body === undefined) return new Response("missing", { status: 404 });
		const response = new Response(body, { headers: { "content-type": "text/plain" } });
		Object.defineProperty(response, "type", { value: "basic" });
		return response;
	};
	const stores = new Map<string, FakeCache>();
	for (const name of otherCaches) stores.set(name, new FakeCache(network));
	const caches = {
		open: async (name: string) => {
			if (!stores.has(name)) stores.set(name, new FakeCache(network));
			return stores.get(name) as FakeCache;
		},
		keys: async () => [...stores.keys()],
		delete: async (name: string) => stores.delete(name),
	};
	const listeners = new Map<string, (event: WorkerEvent) => void>();
	const self = {
		registration: { scope: `${ORIGIN}/` },
		location: new URL(`${ORIGIN}/sw.js`),
		addEventListener: (type: string, listener: (event: WorkerEvent) => void) =>
			listeners.set(type, listener),
		skipWaiting: async () => {},
		clients: { claim: async () => {} },
	};
	const cacheName = "tunnel-driver-new";
	runInNewContext(serviceWorkerSource(cacheName, Object.keys(files)), {
		self,
		caches,
		fetch: (request: { url: string }) => network(request.url),
		Request: class extends Request {
			constructor(url: string, init?: RequestInit) {
				super(new URL(url, ORIGIN), init);
			}
		},
		Response,
		Headers,
		URL,
	});

	async function lifecycle(type: "install" | "activate"): Promise<void> {
		let done: Promise<unknown> = Promise.resolve();
		listeners.get(type)?.({ waitUntil: (p) => (done = p), respondWith: () => {} });
		await done;
	}

	/** The worker's answer to a request, or null when it leaves the request to the network. */
	async function request(
		url: string,
		init: { method?: string; mode?: string; range?: string } = {},
	): Promise<Response | null> {
		let answer: Promise<Response> | null = null;
		const headers = new Headers(init.range === undefined ? {} : { range: init.range });
		listeners.get("fetch")?.({
			request: { url, method: init.method ?? "GET", mode: init.mode ?? "cors", headers },
			waitUntil: () => {},
			respondWith: (response) => (answer = response),
		});
		return answer;
	}

	return { lifecycle, request, stores, fetched, cacheName };
}

describe("service worker", () => {
	const files = {
		"index.html": "<game>",
		"review.html": "<review>",
		"assets/images/ui/start.png?v=2": "start",
		"assets/video/metro.mp4": "0123456789",
	};

	it("precaches every file on install and drops only its own older caches on activate", async () => {
		const worker = startWorker(files, ["tunnel-driver-old", "someone-else"]);
		await worker.lifecycle("install");
		await worker.lifecycle("activate");
		assert.deepEqual([...worker.stores.keys()].sort(), ["someone-else", "tunnel-driver-new"]);
		const cache = worker.stores.get(worker.cacheName) as FakeCache;
		assert.deepEqual(
			[...cache.entries.keys()].sort(),
			Object.keys(files)
				.map((path) => `${ORIGIN}/${path}`)
				.sort(),
		);
	});

	it("answers from the cache offline, each page whatever its query", async () => {
		const worker = startWorker(files);
		await worker.lifecycle("install");
		worker.fetched.length = 0;
		const page = await worker.request(`${ORIGIN}/?e2e=1`, { mode: "navigate" });
		assert.equal(await page?.text(), "<game>");
		const review = await worker.request(`${ORIGIN}/review.html?device=0`, { mode: "navigate" });
		assert.equal(await review?.text(), "<review>");
		const image = await worker.request(`${ORIGIN}/assets/images/ui/start.png?v=2`);
		assert.equal(await image?.text(), "start");
		assert.deepEqual(worker.fetched, []);
	});

	it("leaves the score board, other origins and posts to the network", async () => {
		const worker = startWorker(files);
		await worker.lifecycle("install");
		for (const [url, method] of [
			[`${ORIGIN}/metro__server/get_toplist.php`, "GET"],
			[`${ORIGIN}/metro__server/post_toplist.php`, "POST"],
			["http://elsewhere.test/x.png", "GET"],
		] as const) {
			assert.equal(await worker.request(url, { method }), null, url);
		}
	});

	it("fetches and keeps a game file it does not hold yet", async () => {
		const worker = startWorker({ ...files, "late.js": "late" });
		const first = await worker.request(`${ORIGIN}/late.js`);
		assert.equal(await first?.text(), "late");
		worker.fetched.length = 0;
		assert.equal(await (await worker.request(`${ORIGIN}/late.js`))?.text(), "late");
		assert.deepEqual(worker.fetched, []);
	});

	it("answers the video's byte ranges from the cached file", async () => {
		const worker = startWorker(files);
		await worker.lifecycle("install");
		const cases: [string, number, string | null, string][] = [
			["bytes=0-3", 206, "bytes 0-3/10", "0123"],
			["bytes=5-", 206, "bytes 5-9/10", "56789"],
			["bytes=-4", 206, "bytes 6-9/10", "6789"],
			["bytes=8-100", 206, "bytes 8-9/10", "89"],
			["bytes=0-1,4-5", 200, null, "0123456789"],
			["bytes=20-", 416, "bytes */10", ""],
		];
		for (const [range, status, contentRange, body] of cases) {
			const response = await worker.request(`${ORIGIN}/assets/video/metro.mp4`, { range });
			assert.equal(response?.status, status, range);
			assert.equal(response?.headers.get("content-range") ?? null, contentRange, range);
			assert.equal(await response?.text(), body, range);
		}
	});
});
