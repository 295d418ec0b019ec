import assert from "node:assert/strict";
import { test } from "node:test";
import { LocalStore, type StorageLike } from "./local-store";

function storage(refuseWrites: boolean): StorageLike & { items: Map<string, string> } {
	const items = new Map<string, string>();
	return {
		items,
		getItem: (key) => items.get(key) ?? null,
		setItem: (key, value) => {
			if (refuseWrites) throw new Error("QuotaExceededError");
			items.set(key, value);
		},
	};
}

test("values go to the browser's storage and come back from it", () => {
	const backing = storage(false);
	const store = new LocalStore(() => backing);
	store.set("game/level", "hard");
	assert.equal(backing.items.get("game/level"), "hard");
	assert.equal(new LocalStore(() => backing).get("game/level"), "hard");
	assert.equal(store.get("points"), null);
});

test("a refused write is kept for the session, over the older stored value", () => {
	const backing = storage(true);
	backing.items.set("points", "120");
	const store = new LocalStore(() => backing);
	store.set("points", "");
	assert.equal(store.get("points"), "");
});

test("storage that throws on every touch behaves as a store in memory", () => {
	const store = new LocalStore(() => {
		throw new Error("SecurityError");
	});
	assert.equal(store.get("game/level"), null);
	store.set("game/level", "easy");
	assert.equal(store.get("game/level"), "easy");
});

test("once the browser takes writes again, the stored value is the one read", () => {
	const backing = storage(true);
	let refuse = true;
	const store = new LocalStore(() => ({
		getItem: backing.getItem,
		setItem: (key, value) => {
			if (refuse) throw new Error("QuotaExceededError");
			backing.items.set(key, value);
		},
	}));
	store.set("points", "5");
	refuse = false;
	store.set("points", "7");
	assert.equal(store.get("points"), "7");
	assert.equal(backing.items.get("points"), "7");
});
