import assert from "node:assert/strict";
import { test } from "node:test";
import type { EngineForPlatforms } from "../../engine";
import { runFrames } from "./frame-loop";

test("while the loading scene waits for its files a frame comes at most every 100 ms, else each one", () => {
	const framesAt: number[] = [];
	const engine = {
		sceneKey: "Boot",
		built: true,
		exited: false,
		receive: (atMs: number) => framesAt.push(Math.round(atMs)),
	};
	let next: ((timestampMs: number) => void) | null = null;
	const page = {
		requestAnimationFrame: (step: (timestampMs: number) => void) => {
			next = step;
			return 0;
		},
	};
	runFrames(page, engine as unknown as EngineForPlatforms);
	let nowMs = 0;
	const frames = (count: number): number[] => {
		for (let i = 0; i < count; i++) {
			nowMs += 1000 / 60;
			next?.(nowMs);
		}
		return framesAt.splice(0);
	};

	assert.deepEqual(frames(2), [17, 33]);
	Object.assign(engine, { sceneKey: "Load", built: false });
	assert.deepEqual(frames(13), [133, 233]);
	engine.built = true;
	assert.deepEqual(frames(2), [267, 283]);
	engine.exited = true;
	assert.deepEqual(frames(2), []);
});
