// The board's cache: a kept reply is served while the store's version stands, dropped when it
// moves, the least recently asked dropped first once the bytes run over.
import assert from "node:assert/strict";
import { test } from "node:test";
import { BoardCache } from "./board-cache";
import type { ScoreStore } from "./store/score-store";

function cacheOn(version: { now: string }, keptBytes: number) {
	const store = { version: async () => version.now } as unknown as ScoreStore;
	const reads: string[] = [];
	const cache = new BoardCache(store, keptBytes);
	const ask = (key: string, readVersion = version.now) =>
		cache.body(key, async () => {
			reads.push(key);
			return { version: readVersion, body: Buffer.from(`${key}@${readVersion}`) };
		});
	return { ask, reads };
}

test("keeps replies per version, the most recently asked within its bytes", async () => {
	const version = { now: "1" };
	// Room for two replies of these keys: "a" + "a@1" is 4 bytes.
	const { ask, reads } = cacheOn(version, 8);
	assert.equal(String(await ask("a")), "a@1");
	await ask("b");
	await ask("a");
	assert.deepEqual(reads, ["a", "b"]);
	// A third reply pushes out the least recently asked, "b".
	await ask("c");
	await ask("a");
	await ask("b");
	assert.deepEqual(reads, ["a", "b", "c", "b"]);
	version.now = "2";
	assert.equal(String(await ask("a")), "a@2");
	assert.deepEqual(reads.at(-1), "a");
	// A read that found other scores than the store holds by the next request: read again.
	assert.equal(String(await ask("d", "3")), "d@3");
	assert.equal(String(await ask("d")), "d@2");
	assert.deepEqual(reads.slice(-2), ["d", "d"]);
});
