// `npm run assets`: runs every asset generator and writes data/game.json.
//   npm run assets -- --only sound   runs one generator (and writes the manifest)
//   npm run assets -- --check        writes nothing; verifies the committed asset set
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { parseArgs } from "node:util";
import { checkAssets, summaryLine } from "./check";
import { GENERATORS, generatorNamed, type NamedGenerator } from "./generators";
import { MANIFEST, MANIFEST_PATH, manifestText } from "./manifest";

const ROOT = join(import.meta.dirname, "../..");

async function check(): Promise<number> {
	const report = await checkAssets({
		root: ROOT,
		manifest: MANIFEST,
		generators: GENERATORS,
	});
	for (const failure of report.failures) console.log(`FAIL ${failure}`);
	console.log(summaryLine(report));
	return report.failures.length === 0 ? 0 : 1;
}

async function generate(generators: readonly NamedGenerator[]): Promise<number> {
	let failed = 0;
	for (const loaded of generators) {
		const startedMs = performance.now();
		try {
			await loaded.generator.generate(ROOT);
			console.log(`${loaded.name}: done in ${Math.round(performance.now() - startedMs)} ms`);
		} catch (error) {
			console.log(`FAIL generator ${loaded.name}: ${(error as Error).message}`);
			failed++;
		}
	}
	const manifestFile = join(ROOT, MANIFEST_PATH);
	mkdirSync(dirname(manifestFile), { recursive: true });
	writeFileSync(manifestFile, manifestText(MANIFEST));
	console.log(`${MANIFEST_PATH}: written`);
	return failed === 0 ? 0 : 1;
}

async function main(): Promise<number> {
	const { values } = parseArgs({
		options: { only: { type: "string" }, check: { type: "boolean", default: false } },
		strict: true,
	});
	if (values.check) {
		if (values.only !== undefined) throw new Error("--check verifies the whole set; drop --only");
		return check();
	}
	if (values.only === undefined) return generate(GENERATORS);
	const only = generatorNamed(values.only);
	if (only === undefined) {
		const names = GENERATORS.map((g) => g.name).join(", ");
		throw new Error(`unknown generator "${values.only}"; one of: ${names}`);
	}
	return generate([only]);
}

main().then(
	(code) => {
		process.exitCode = code;
	},
	(error: Error) => {
		console.error(error.message);
		process.exitCode = 2;
	},
);
