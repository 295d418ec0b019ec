// One frame cycle with 500 display objects and 20 running tweens, in Node with the fake
// platform: what the engine itself costs a frame, before any drawing.
import { Engine, TICK_MS } from "../src/engine";
import { fakePlatform } from "../src/engine/test-support/fake-platform";

const platform = fakePlatform();
const engine = new Engine(platform, 0);
platform.attach(engine);
engine.store.images.set("box", { width: 32, height: 32 });
engine.register("Bench", {
	create() {
		for (let i = 0; i < 500; i++) {
			const box = engine.world.image((i * 37) % 800, (i * 53) % 450, "box");
			if (i % 5 === 0) box.setPressable(() => {});
			if (i < 20) {
				engine.tweens.add({ target: box, property: "x", to: 10_000, durationMs: 1e9 });
			}
		}
		const car = engine.world.image(0, 0, "box");
		engine.physics.enable(car).velocityX = 300;
		engine.camera.follow(car);
	},
	update() {},
	render() {},
});
engine.start("Bench");

let now = 0;
let presses = 0;
function frame(): void {
	now += TICK_MS;
	// A press every frame walks the whole list from the top, as a busy touch screen would.
	engine.receive(now, { kind: "press", x: 799, y: 449, pointerId: presses++ });
	engine.receive(now, { kind: "release", x: 799, y: 449, pointerId: presses });
	engine.receive(now, { kind: "frame" });
}

for (let i = 0; i < 5000; i++) frame();
const samples: number[] = [];
for (let round = 0; round < 31; round++) {
	const frames = 2000;
	const start = process.hrtime.bigint();
	for (let i = 0; i < frames; i++) frame();
	samples.push(Number(process.hrtime.bigint() - start) / 1000 / frames);
}
samples.sort((a, b) => a - b);
const median = samples[Math.floor(samples.length / 2)] as number;
console.log(
	`engine frame cycle, 500 objects, 20 tweens, a press: median ${median.toFixed(2)} µs per frame (target < 50 µs)`,
);
console.log(
	`objects ${engine.world.objects.length}, tweens ${engine.tweens.count}, frames drawn ${platform.frames}`,
);
