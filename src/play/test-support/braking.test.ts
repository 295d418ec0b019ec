import assert from "node:assert/strict";
import { test } from "node:test";
import { TICKS_PER_SECOND } from "../../engine";
import { velocityAfterTick } from "../velocity-rule";
import { SERVICE_BRAKE_NOTCH, serviceBrakeDistance, stoppingX } from "./braking";

test("the drivers' stopping point is where the game's own rule brings the train to a stand", () => {
	for (const velocity of [0, 1, 2, 2.5, 61.3, 450, 799.99]) {
		let x = 1000;
		let v = velocity;
		while (v > 0) {
			x += v / TICKS_PER_SECOND;
			v = velocityAfterTick(SERVICE_BRAKE_NOTCH, v);
		}
		assert.ok(Math.abs(stoppingX(1000, velocity) - x) < 1e-6, `${velocity}`);
		assert.ok(Math.abs(serviceBrakeDistance(velocity) - (x - 1000)) < 1e-6, `${velocity}`);
	}
});
