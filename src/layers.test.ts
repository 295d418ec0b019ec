// The layer table of the architecture, checked on the import graph: every import of `src/`,
// `server/` and `tools/` is resolved and must point where its layer may reach, and no game code
// outside the browser platform names the browser or reads the wall clock. Tests and their
// support files may reach anywhere (a test ties two layers together on purpose). No modules
// import each other in a circle.
import assert from "node:assert/strict";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { test } from "node:test";
import ts from "typescript";
import { REPOSITORY_ROOT } from "./platform/headless/index";

/** A layer: where its files lie, and the layers and packages its files may import. */
interface Layer {
	readonly name: string;
	readonly owns: (path: string) => boolean;
	readonly mayImport: readonly string[];
	/** Whether it may import packages (npm or Node's own). */
	readonly packages: boolean;
}

const under = (folder: string) => (path: string) => path.startsWith(`${folder}/`);
const GAME = ["shell", "play", "menu", "scoreboard", "scene chain"];

// In the order a file is matched: the first layer that owns it is its layer.
const LAYERS: readonly Layer[] = [
	{ name: "engine", owns: under("src/engine"), mayImport: [], packages: false },
	{
		name: "web",
		owns: under("src/platform/web"),
		mayImport: ["engine", "recording", "replay", ...GAME],
		packages: true,
	},
	{
		name: "headless",
		owns: under("src/platform/headless"),
		mayImport: ["engine", "recording", "replay", ...GAME],
		packages: true,
	},
	{
		name: "recording",
		owns: under("src/recording"),
		mayImport: ["engine", "shell"],
		packages: false,
	},
	// Replaying a recorded run with the game's own scenes, on any platform (Node or a browser worker).
	{
		name: "replay",
		owns: under("src/replay"),
		mayImport: ["engine", "recording", ...GAME],
		packages: false,
	},
	{ name: "shell", owns: under("src/shell"), mayImport: ["engine"], packages: false },
	{ name: "play", owns: under("src/play"), mayImport: ["engine", "shell"], packages: false },
	{
		name: "menu",
		owns: under("src/menu"),
		mayImport: ["engine", "shell", "scoreboard"],
		packages: false,
	},
	{ name: "scoreboard", owns: under("src/scoreboard"), mayImport: ["engine"], packages: false },
	{
		name: "scene chain",
		owns: (path) => path === "src/scene-chain.ts",
		mayImport: ["engine", "shell", "play", "menu"],
		packages: false,
	},
	// The one door from the server into the game: the worker that replays recorded runs.
	{
		name: "replay worker",
		owns: (path) => path === "server/verification/replay-worker.ts",
		mayImport: ["server", "headless", "recording", "scoreboard"],
		packages: true,
	},
	{ name: "server", owns: under("server"), mayImport: [], packages: true },
	{ name: "asset generator", owns: under("tools/assets"), mayImport: [], packages: true },
	{ name: "build tools", owns: under("tools"), mayImport: [], packages: true },
];

/** Browser globals, and the wall clock that only the platforms may read. */
const BROWSER_NAMES = new Set([
	"window",
	"document",
	"navigator",
	"location",
	"localStorage",
	"sessionStorage",
	"fetch",
	"XMLHttpRequest",
	"requestAnimationFrame",
	"HTMLElement",
	"HTMLCanvasElement",
	"AudioContext",
]);
const CLOCK_NAMES = new Set(["setTimeout", "setInterval", "performance", "Date"]);

function isTestFile(path: string): boolean {
	return path.endsWith(".test.ts") || path.split("/").includes("test-support");
}

function sourceFiles(folder: string): string[] {
	const found: string[] = [];
	for (const name of readdirSync(folder)) {
		if (name === "node_modules") continue;
		const path = join(folder, name);
		if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
		else if (name.endsWith(".ts") && !name.endsWith(".d.ts")) found.push(path);
	}
	return found;
}

function repoPath(path: string): string {
	return relative(REPOSITORY_ROOT, path).split(sep).join("/");
}

function layerOf(path: string): Layer | undefined {
	return LAYERS.find((layer) => layer.owns(path));
}

/** The repository path a relative import names (a module file or a folder's index). */
function resolveImport(from: string, specifier: string): string {
	const base = resolve(REPOSITORY_ROOT, dirname(from), specifier);
	for (const candidate of [base, `${base}.ts`, join(base, "index.ts")]) {
		try {
			if (statSync(candidate).isFile()) return repoPath(candidate);
		} catch {
			// Not this form; try the next.
		}
	}
	return repoPath(base);
}

/** What one file breaks of the layer table, one line each. */
function layerFaults(path: string, text: string): string[] {
	const layer = layerOf(path);
	if (layer === undefined || isTestFile(path)) return [];
	const faults: string[] = [];
	for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
		if (!fileName.startsWith(".")) {
			if (!layer.packages) faults.push(`${path}: ${layer.name} imports the package ${fileName}`);
			continue;
		}
		const target = resolveImport(path, fileName);
		const targetLayer = layerOf(target);
		if (targetLayer === layer) continue;
		if (targetLayer === undefined || !layer.mayImport.includes(targetLayer.name)) {
			faults.push(`${path}: ${layer.name} imports ${target} (${targetLayer?.name ?? "outside"})`);
		}
	}
	if (path.startsWith("src/") && layer.name !== "web") {
		const clockAllowed = path.startsWith("src/platform/");
		for (const name of globalNames(path, text)) {
			if (BROWSER_NAMES.has(name) || (!clockAllowed && CLOCK_NAMES.has(name))) {
				faults.push(`${path}: ${layer.name} uses ${name}`);
			}
		}
	}
	return faults;
}

/** Identifiers used as names in their own right: not a member after ".", a key or a declaration. */
function globalNames(path: string, text: string): Set<string> {
	const names = new Set<string>();
	const visit = (node: ts.Node): void => {
		if (ts.isIdentifier(node) && !isMemberOrKey(node)) names.add(node.text);
		ts.forEachChild(node, visit);
	};
	visit(ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true));
	return names;
}

function isMemberOrKey(node: ts.Identifier): boolean {
	const { parent } = node;
	if (ts.isPropertyAccessExpression(parent)) return parent.name === node;
	if (ts.isQualifiedName(parent)) return parent.right === node;
	const named = parent as ts.Node & { name?: ts.Node };
	return named.name === node && !ts.isShorthandPropertyAssignment(parent);
}

test("every import of src, server and tools stays within what its layer may reach", () => {
	const faults: string[] = [];
	for (const folder of ["src", "server", "tools"]) {
		for (const file of sourceFiles(join(REPOSITORY_ROOT, folder))) {
			const path = repoPath(file);
			faults.push(...layerFaults(path, readFileSync(file, "utf8")));
		}
	}
	assert.deepEqual(faults, []);
});

test("the check sees each kind of breach", () => {
	const cases: [string, string, RegExp][] = [
		["src/engine/camera.ts", 'import { Play } from "../play/play";', /engine imports src\/play/],
		["src/engine/camera.ts", 'import "../platform/web/main";', /engine imports src\/platform/],
		["src/play/hud.ts", 'export { x } from "../platform/headless/index";', /play imports/],
		["src/play/hud.ts", 'import type { Menu } from "../menu/menu";', /play imports src\/menu/],
		["src/shell/boot.ts", 'import { Howl } from "howler";', /package howler/],
		["src/menu/menu.ts", "const w = window.innerWidth;", /uses window/],
		["src/play/train.ts", "const t = Date.now();", /uses Date/],
		["src/engine/timers.ts", "setTimeout(() => {}, 5);", /uses setTimeout/],
		["src/platform/headless/media-size.ts", "document.title;", /headless uses document/],
		[
			"tools/assets/main.ts",
			'import { stationTable } from "../../src/play/station-table";',
			/asset generator imports/,
		],
		["server/app.ts", 'import { Engine } from "../src/engine";', /server imports/],
	];
	for (const [path, text, fault] of cases) {
		assert.match(layerFaults(path, text).join("\n"), fault, `${path}: ${text}`);
	}
	// Test files may tie layers together, and a key or member named like a global is no use of it.
	assert.deepEqual(layerFaults("src/play/hud.test.ts", 'import "../platform/headless/index";'), []);
	assert.deepEqual(layerFaults("src/play/hud.ts", "const o = { location: 1 }; o.location;"), []);
});

/** The relative imports of one file, as repository paths. */
function importsOf(path: string, text: string): string[] {
	return ts
		.preProcessFile(text, true, true)
		.importedFiles.filter(({ fileName }) => fileName.startsWith("."))
		.map(({ fileName }) => resolveImport(path, fileName));
}

/** Every circle of modules that import each other, each as the files on it, found depth first. */
function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
	const circles: string[][] = [];
	const done = new Set<string>();
	const onPath: string[] = [];
	const visit = (file: string): void => {
		const at = onPath.indexOf(file);
		if (at >= 0) {
			circles.push(onPath.slice(at));
			return;
		}
		if (done.has(file)) return;
		onPath.push(file);
		for (const target of graph.get(file) ?? []) visit(target);
		onPath.pop();
		done.add(file);
	};
	for (const file of graph.keys()) visit(file);
	return circles;
}

test("no modules import each other in a circle, types included", () => {
	const graph = new Map<string, string[]>();
	for (const folder of ["src", "server", "tools"]) {
		for (const file of sourceFiles(join(REPOSITORY_ROOT, folder))) {
			const path = repoPath(file);
			if (!isTestFile(path)) graph.set(path, importsOf(path, readFileSync(file, "utf8")));
		}
	}
	assert.deepEqual(importCircles(graph), []);
	const circle = new Map([
		["a.ts", ["b.ts"]],
		["b.ts", ["c.ts"]],
		["c.ts", ["a.ts"]],
		["d.ts", ["a.ts"]],
	]);
	assert.deepEqual(importCircles(circle), [["a.ts", "b.ts", "c.ts"]]);
});
