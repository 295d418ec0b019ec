// The game's recorded-run corpus (src/recording/corpus): real runs, each with the points it
// replays to.
import { readFileSync } from "node:fs";
import { join } from "node:path";

const folder = join(import.meta.dirname, "../../src/recording/corpus");

/**
 * What the game submits for each run: its stored points (runs.json) rounded, written out here so
 * that the tests check the server against values, not against a rounding of their own.
 */
const SUBMITTED_POINTS: Readonly<Record<string, string>> = {
	"easy-taps": "444", // 444.13
	"easy-background-brake": "440", // 439.93
	"hard-taps": "-799", // -799.49
};

/** The recording named `name` (easy-taps, easy-background-brake, hard-taps). */
export function corpusRun(name: string): Uint8Array {
	return new Uint8Array(readFileSync(join(folder, `${name}.run`)));
}

/** The point the game submits for that run. */
export function corpusPoint(name: string): string {
	const point = SUBMITTED_POINTS[name];
	if (point === undefined) throw new Error(`no corpus run is called ${name}`);
	return point;
}
