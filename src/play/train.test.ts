import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { type Headless, startHeadless } from "../platform/headless/index";
import { engineVolumeFor } from "./engine-volume";
import { writeFixture } from "./test-support/fixture-files";
import { placeTrain, reachFreshRun } from "./test-support/harness";

const root = writeFixture("tunnel-train-");

function freshRun(): Headless {
	const g = startHeadless({ root, storage: new Map([["game/level", "easy"]]) });
	reachFreshRun(g);
	return g;
}

function velocity(g: Headless): number {
	return g.object("metroCar")?.velocity ?? Number.NaN;
}

/** Taps a control by its short name and runs one frame. */
function press(g: Headless, control: "switch" | "plus" | "minus"): void {
	const name = {
		switch: "userUITransmission",
		plus: "userUIFastButton",
		minus: "userUISlowButton",
	}[control];
	g.tap(name);
	g.frame();
}

function engineSound(g: Headless) {
	const sound = g.sounds.filter((s) => s.key === "train").at(-1);
	assert.ok(sound);
	return sound;
}

describe("direction switch and throttle", () => {
	it("cycles the switch pictures N, D, R, N with the notch at 0 when the train stands", () => {
		const g = freshRun();
		assert.equal(g.object("userUITransmission")?.texture, "direction_N");
		const seen: [string | null | undefined, number, number][] = [];
		for (let i = 0; i < 3; i++) {
			press(g, "switch");
			seen.push([
				g.object("userUITransmission")?.texture,
				g.run.transmissionState,
				g.run.transmission,
			]);
		}
		assert.deepEqual(seen, [
			["direction_D", 2, 0],
			["direction_R", 0, 0],
			["direction_N", 1, 0],
		]);
	});

	const sequences: {
		name: string;
		switches: number;
		presses: ("plus" | "minus")[];
		notches: number[];
	}[] = [
		{
			name: "in N the buttons change nothing",
			switches: 0,
			presses: ["plus", "minus"],
			notches: [0, 0],
		},
		{
			name: "in D minus steps down to -4 and stays",
			switches: 1,
			presses: [
				"plus",
				"plus",
				"plus",
				"minus",
				"minus",
				"minus",
				"minus",
				"minus",
				"minus",
				"minus",
			],
			notches: [1, 2, 2, 1, 0, -1, -2, -3, -4, -4],
		},
		{
			name: "in R plus gives reverse power and minus -3",
			switches: 2,
			presses: ["plus", "minus", "minus", "plus", "plus"],
			notches: [-5, -3, -3, -5, -5],
		},
	];
	for (const { name, switches, presses, notches } of sequences) {
		it(name, () => {
			const g = freshRun();
			for (let i = 0; i < switches; i++) press(g, "switch");
			const seen: number[] = [];
			for (const control of presses) {
				press(g, control);
				seen.push(g.run.transmission);
			}
			assert.deepEqual(seen, notches);
			assert.equal(g.object("userUITrans")?.text, String(notches.at(-1)));
		});
	}

	it("shows the pressed picture while a throttle button is held, by touch and by key alike", () => {
		const g = freshRun();
		press(g, "switch");
		const plus = g.object("userUIFastButton");
		assert.ok(plus);
		const x = (plus.rect.left + plus.rect.right) / 2;
		const y = (plus.rect.top + plus.rect.bottom) / 2;
		g.press(x, y);
		assert.equal(g.object("userUIFastButton")?.texture, "throttle_plusz_1_d");
		g.release(x, y);
		assert.equal(g.object("userUIFastButton")?.texture, "throttle_plusz_1");
		g.keyDown("ArrowDown");
		assert.equal(g.object("userUISlowButton")?.texture, "throttle_minus_1_d");
		g.keyDown("ArrowDown"); // auto-repeat of a held key is no second press
		g.keyUp("ArrowDown");
		assert.equal(g.object("userUISlowButton")?.texture, "throttle_minus_1");
		assert.equal(g.run.transmission, 0);
		g.key("Enter");
		assert.equal(g.object("userUITransmission")?.texture, "direction_R");
		assert.equal(g.run.transmissionState, 0);
	});

	it("keeps D and the notch when switched while moving forward, and enters R once stopped", () => {
		const g = freshRun();
		press(g, "switch");
		press(g, "plus");
		g.frames(30);
		press(g, "switch");
		assert.equal(g.object("userUITransmission")?.texture, "direction_R");
		assert.deepEqual([g.run.transmissionState, g.run.transmission], [2, 1]);
		press(g, "plus");
		assert.equal(g.run.transmission, 2);
		for (let i = 0; i < 5; i++) press(g, "minus");
		g.frames(60);
		assert.equal(velocity(g), 0);
		press(g, "switch");
		assert.deepEqual([g.run.transmissionState, g.run.transmission], [0, 0]);
	});
});

describe("velocity by notch", () => {
	it("reaches 500 px/s after about 250 ticks on notch 2 and then holds just below 800", () => {
		const g = freshRun();
		press(g, "switch");
		g.key("ArrowUp");
		g.key("ArrowUp");
		let ticksTo500 = 0;
		while (velocity(g) < 500) {
			g.frame();
			ticksTo500++;
		}
		assert.ok(ticksTo500 >= 248 && ticksTo500 <= 252, `${ticksTo500} ticks`);
		g.frames(3000);
		assert.ok(velocity(g) < 800 && velocity(g) > 799, `${velocity(g)}`);
		assert.equal(g.object("userSpeedLCD")?.text, "53");
	});

	it("gains 0.01 px/s a tick on notch 1 above 800 px/s: 36 px/s in a minute", () => {
		const g = freshRun();
		press(g, "switch");
		g.key("ArrowUp");
		placeTrain(g, 5000, 850);
		g.frame();
		const start = velocity(g);
		g.frames(3600);
		assert.ok(Math.abs(velocity(g) - start - 36) < 1e-6, `${velocity(g) - start}`);
	});

	it("settles reverse power at -99.5 px/s after 199 ticks, shown as -7", () => {
		const g = freshRun();
		press(g, "switch");
		press(g, "switch");
		g.key("ArrowUp");
		g.frames(198);
		assert.ok(velocity(g) > -99.5);
		g.frame();
		assert.equal(velocity(g), -99.5);
		g.frames(100);
		assert.equal(velocity(g), -99.5);
		assert.equal(g.object("userSpeedLCD")?.text, "-7");
		assert.match(g.object("userUIPassengers")?.text ?? "", /DISTANCE: -\d+$/);
	});

	it("stops a reversing train on the next tick under minus, and after switching R to N", () => {
		for (const stop of ["minus", "switch"] as const) {
			const g = freshRun();
			press(g, "switch");
			press(g, "switch");
			g.key("ArrowUp");
			g.frames(60);
			assert.ok(velocity(g) < 0);
			press(g, stop);
			assert.equal(velocity(g), 0, stop);
		}
	});

	it("lets a reversing train run past the world's left edge with the view kept at the edge", () => {
		const g = freshRun();
		press(g, "switch");
		press(g, "switch");
		g.key("ArrowUp");
		g.frames(400);
		assert.ok((g.object("metroCar")?.x ?? 0) < 0);
		assert.equal(g.camera.x, 0);
		assert.equal(g.object("userSpeedLCD")?.text, "-7");
	});
});

describe("emergency brake", () => {
	it("costs 0.105 per braking tick, each 800 ms after its tick: 14.07 from 800 px/s", () => {
		const g = freshRun();
		press(g, "switch");
		// Behind the line's start no speed limit applies, so only the brake costs points.
		placeTrain(g, -3000, 800);
		for (let i = 0; i < 4; i++) g.key("ArrowDown");
		assert.equal(g.run.transmission, -4);
		let brakingTicks = 0;
		const fromX = g.object("metroCar")?.x ?? 0;
		const pointsByFrame: number[] = [];
		while (velocity(g) > 0) {
			g.frame();
			brakingTicks++;
			pointsByFrame.push(g.run.points);
		}
		// The last braking tick left the velocity below 0; the next one sets it to 0.
		g.frame();
		assert.equal(brakingTicks, 134);
		assert.ok(Math.abs((g.object("metroCar")?.x ?? 0) - fromX - 896) < 10);
		// The first penalty lands 800 ms (48 frames) after the first braking tick.
		assert.equal(pointsByFrame[46], 0);
		assert.ok(Math.abs((pointsByFrame[48] ?? 0) + 0.105) < 1e-9);
		g.frames(50);
		assert.equal(g.object("userUICenterMessages")?.text, "Emergency brake!");
		assert.ok(Math.abs(g.run.points + 14.07) < 1e-9, `${g.run.points}`);
		// The last penalty's flash fades out over 1000 ms.
		assert.ok((g.object("userUICenterMessages")?.alpha ?? 0) > 0);
		g.frames(60);
		assert.equal(g.object("userUICenterMessages")?.alpha, 0);
	});

	it("schedules nothing at a standstill", () => {
		const g = freshRun();
		press(g, "switch");
		for (let i = 0; i < 4; i++) g.key("ArrowDown");
		g.frames(120);
		assert.equal(g.run.points, 0);
		assert.equal(g.object("userUICenterMessages")?.alpha, 0);
	});
});

describe("engine sound", () => {
	it("follows the displayed speed in bands, leaving the volume as it is at 0 and below", () => {
		const bands: [number, number | null][] = [
			[-7, null],
			[0, null],
			[1, 0.3],
			[6, 0.3],
			[7, 0.4],
			[12, 0.45],
			[13, 0.5],
			[18, 0.55],
			[19, 0.6],
			[20, 0.6],
			[21, 0.65],
			[25, 0.7],
			[26, 0.75],
			[31, 0.8],
			[32, 0.9],
			[33, 0.9],
			[34, 1],
			[53, 1],
		];
		for (const [speed, volume] of bands)
			assert.equal(engineVolumeFor(speed), volume, `speed ${speed}`);
	});

	it("plays at 0.2 until the train moves and keeps 0.3 after a normal stop; reversing keeps it", () => {
		const g = freshRun();
		const sound = engineSound(g);
		assert.deepEqual([sound.loop, sound.playing, sound.volume], [true, true, 0.2]);
		press(g, "switch");
		g.key("ArrowUp");
		g.frames(300);
		assert.ok(sound.volume > 0.3);
		for (let i = 0; i < 4; i++) g.key("ArrowDown");
		g.frames(300);
		assert.equal(velocity(g), 0);
		assert.equal(sound.volume, 0.3);
		press(g, "switch");
		g.key("ArrowUp");
		g.frames(300);
		assert.equal(sound.volume, 0.3);
	});
});
