// The game's recorded-run corpus (src/recording/corpus): real runs, each with the points it
// replays to.
import { readFileSync } from "node:fs";
import { join } from "node:path";

const folder = join(import.meta.dirname, "../../src/recording/corpus");
const index = JSON.parse(readFileSync(join(folder, "runs.json"), "utf8")) as Record<
	string,
	{ level: string; points: string }
>;

/** The recording named `name` (easy-taps, easy-background-brake, hard-taps). */
export function corpusRun(name: string): Uint8Array {
	return new Uint8Array(readFileSync(join(folder, `${name}.run`)));
}

/** The point the game submits for that run: its stored points rounded half up. */
export function corpusPoint(name: string): string {
	return String(Math.floor(Number(index[name]?.points) + 0.5));
}
