// One whole easy run as a player drives it: off from N to D on full power, a stop with the front
// in the first station's zone, the doors opened and closed again, then on through the other six
// stations to the end of the line. The page's clock must be held
// (`Driver.holdClock`, or a page opened with `&clock=held`).
import { arrivalsToEnd } from "../src/play/end-of-run";
import { stopXFor } from "../src/play/test-support/braking";
import type { RunDriver } from "./drive";

/** Door animation (800 ms) with room to spare, in frames. */
const DOOR_FRAMES = 60;
/** The 1000 ms closing delay of a second door press, with room to spare. */
const CLOSING_FRAMES = 75;

interface EasyRunHooks {
	/** Called while the train stands at the first station with its doors open. */
	atFirstStop?: () => Promise<void>;
}

export async function driveEasyRun(driver: RunDriver, hooks: EasyRunHooks = {}): Promise<void> {
	await driveWholeRun(driver, "easy", hooks);
}

/** The same way of driving on either level: one served stop, then on to the level's last station. */
export async function driveWholeRun(
	driver: RunDriver,
	level: "easy" | "hard",
	hooks: EasyRunHooks = {},
): Promise<void> {
	const { game } = driver;
	const lastArrival = arrivalsToEnd(level) as number;
	await driver.setOff();
	const stand = await driver.stopAt(stopXFor(0));
	if (stand.actualStation !== 1) {
		throw new Error(`stopped at x ${stand.x} without arriving at the first station`);
	}
	await game.tap("userUIDoorsButton");
	await driver.frames(DOOR_FRAMES);
	if (!(await game.run()).doors) throw new Error(`the doors did not open at x ${stand.x}`);
	await hooks.atFirstStop?.();
	// A second press at a served station closes the doors a second later.
	await game.tap("userUIDoorsButton");
	await driver.frames(CLOSING_FRAMES);
	if ((await game.run()).doors) throw new Error("the doors did not close");
	await driver.setNotch(2);
	await driver.until((train) => train.actualStation >= lastArrival, { stepFrames: 300 });
}
