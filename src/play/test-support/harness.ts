// The way to a fresh run through the scene chain for the driving scene's tests and bench, and
// the placing of the train where a test needs it.
import { TICKS_PER_SECOND } from "../../engine";
import type { Headless } from "../../platform/headless/index";

const MOST_FRAMES_TO_MENU = 1200;

/**
 * Runs the chain until the menu stands (or, without a menu, the loading scene), then asks for
 * the driving scene and runs the tick that builds it. The level comes from "game/level".
 */
export function reachFreshRun(g: Headless): void {
	const waitFor = g.engine.hasScene("Menu") ? "Menu" : "Load";
	const standsIn = (scene: string) => g.scene === scene && g.built;
	for (let i = 0; i < MOST_FRAMES_TO_MENU && !standsIn(waitFor); i++) g.frame();
	if (!standsIn(waitFor)) throw new Error(`the game never reached ${waitFor}`);
	g.engine.start("Play");
	g.frame();
	if (!standsIn("Play")) throw new Error("the driving scene did not start");
}

/** Puts the train where the next tick finds it at `x`, moving at `velocity` px/s. */
export function placeTrain(g: Headless, x: number, velocity: number): void {
	const car = g.displayObject("metroCar");
	const body = car === null ? undefined : g.engine.physics.bodyOf(car);
	if (car === null || body === undefined) throw new Error("there is no train");
	car.x = x - velocity / TICKS_PER_SECOND;
	body.velocityX = velocity;
}
