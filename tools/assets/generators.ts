// The asset generators, in the order `npm run assets` runs them, each under the name `--only`
// takes.
import type { AssetGenerator } from "./expectations";
import * as fonts from "./fonts/index";
import * as sound from "./sound/index";
import * as uiArt from "./ui-art/index";
import * as video from "./video/index";
import * as worldArt from "./world-art/index";

export interface NamedGenerator {
	readonly name: string;
	readonly generator: AssetGenerator;
}

export const GENERATORS: readonly NamedGenerator[] = [
	{ name: "world-art", generator: worldArt },
	{ name: "ui-art", generator: uiArt },
	{ name: "fonts", generator: fonts },
	{ name: "sound", generator: sound },
	{ name: "video", generator: video },
];

export function generatorNamed(name: string): NamedGenerator | undefined {
	return GENERATORS.find((g) => g.name === name);
}
