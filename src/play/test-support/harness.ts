// What the driving scene's tests and bench need of the headless harness, and the way to a fresh
// run through the scene chain. Typed by shape so that this folder stays free of Node.

export interface PlayView {
	readonly x: number;
	readonly y: number;
	readonly alpha: number;
	readonly texture: string | null;
	readonly text: string | null;
	readonly velocity: number | null;
	readonly rect: {
		readonly left: number;
		readonly top: number;
		readonly right: number;
		readonly bottom: number;
	};
}

export interface PlayHarness {
	frame(ms?: number): void;
	frames(n: number, ms?: number): void;
	wait(ms: number): void;
	press(x: number, y: number): void;
	release(x: number, y: number): void;
	tap(name: string): void;
	key(name: string): void;
	keyDown(name: string): void;
	keyUp(name: string): void;
	readonly scene: string | null;
	readonly built: boolean;
	readonly frozen: boolean;
	object(name: string): PlayView | null;
	readonly run: {
		readonly level: string | null;
		readonly points: number;
		readonly transmission: number;
		readonly transmissionState: number;
		readonly doors: boolean;
		readonly actualStation: number;
	};
	/** The live display object behind `object(name)`. */
	displayObject(name: string): { x: number } | null;
	readonly engine: {
		start(key: string): boolean;
		hasScene(key: string): boolean;
		readonly physics: { bodyOf(owner: { x: number }): { velocityX: number } | undefined };
	};
}

const MOST_FRAMES_TO_MENU = 1200;

/**
 * Runs the chain until the menu stands (or, without a menu, the loading scene), then asks for
 * the driving scene and runs the tick that builds it. The level comes from "game/level".
 */
export function reachFreshRun(g: PlayHarness): void {
	const waitFor = g.engine.hasScene("Menu") ? "Menu" : "Load";
	const standsIn = (scene: string) => g.scene === scene && g.built;
	for (let i = 0; i < MOST_FRAMES_TO_MENU && !standsIn(waitFor); i++) g.frame();
	if (!standsIn(waitFor)) throw new Error(`the game never reached ${waitFor}`);
	g.engine.start("Play");
	g.frame();
	if (!standsIn("Play")) throw new Error("the driving scene did not start");
}

/** Puts the train where the next tick finds it at `x`, moving at `velocity` px/s. */
export function placeTrain(g: PlayHarness, x: number, velocity: number): void {
	const car = g.displayObject("metroCar");
	const body = car === null ? undefined : g.engine.physics.bodyOf(car);
	if (car === null || body === undefined) throw new Error("there is no train");
	car.x = x - velocity / 60;
	body.velocityX = velocity;
}
