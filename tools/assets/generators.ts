// The asset generators, in the order `npm run assets` runs them, and how each is loaded: a
// generator whose folder has no index.ts yet, or whose index.ts fails to load, is reported by
// name instead of stopping the others.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { AssetGenerator } from "./expectations";

export const GENERATOR_NAMES = ["world-art", "ui-art", "fonts", "sound", "video"] as const;
export type GeneratorName = (typeof GENERATOR_NAMES)[number];

export type LoadedGenerator =
	| { readonly name: string; readonly generator: AssetGenerator }
	| { readonly name: string; readonly problem: string };

function isGenerator(module: unknown): module is AssetGenerator {
	const candidate = module as Partial<AssetGenerator> | null;
	return (
		typeof candidate === "object" &&
		candidate !== null &&
		typeof candidate.generate === "function" &&
		Array.isArray(candidate.expectations)
	);
}

/** Loads `tools/assets/<name>/index.ts` from `generatorsDir`. */
export async function loadGenerator(generatorsDir: string, name: string): Promise<LoadedGenerator> {
	const index = join(generatorsDir, name, "index.ts");
	if (!existsSync(index)) return { name, problem: `${name}/index.ts is missing` };
	try {
		const module: unknown = await import(pathToFileURL(index).href);
		if (!isGenerator(module)) {
			return { name, problem: `${name}/index.ts does not export generate() and expectations` };
		}
		return { name, generator: module };
	} catch (error) {
		return { name, problem: `${name}/index.ts fails to load: ${(error as Error).message}` };
	}
}

export function isGeneratorName(name: string): name is GeneratorName {
	return (GENERATOR_NAMES as readonly string[]).includes(name);
}
