// When `npm start` rebuilds the game: a missing build, or any source newer than the build.
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { after, test } from "node:test";
import { buildIsStale } from "./build-staleness";

const projects: string[] = [];
after(() => {
	for (const project of projects) rmSync(project, { recursive: true, force: true });
});

const hourAgo = new Date(Date.now() - 3_600_000);
const twoHoursAgo = new Date(Date.now() - 7_200_000);

/** A project whose sources are two hours old, built an hour ago unless `built` is false. */
function makeProject(built = true): string {
	const project = mkdtempSync(join(tmpdir(), "scores-build-"));
	projects.push(project);
	const files = ["src/play/play.ts", "assets/sounds/horn.mp3", "index.html", "vite.config.ts"];
	for (const path of files) {
		mkdirSync(dirname(join(project, path)), { recursive: true });
		writeFileSync(join(project, path), "x");
	}
	for (const path of [...files, "src/play", "src", "assets/sounds", "assets"]) {
		utimesSync(join(project, path), twoHoursAgo, twoHoursAgo);
	}
	if (built) {
		mkdirSync(join(project, "dist"));
		writeFileSync(join(project, "dist/index.html"), "built");
		utimesSync(join(project, "dist/index.html"), hourAgo, hourAgo);
	}
	return project;
}

test("a missing build is stale, one newer than every source is fresh", () => {
	assert.equal(buildIsStale(makeProject(false)), true);
	assert.equal(buildIsStale(makeProject()), false);
});

test("a source changed, added or removed since the build makes it stale", () => {
	const changes: [label: string, change: (project: string) => void][] = [
		["changed deep file", (p) => utimesSync(join(p, "src/play/play.ts"), new Date(), new Date())],
		[
			"new file in public/",
			(p) => {
				mkdirSync(join(p, "public"));
				writeFileSync(join(p, "public/icon.png"), "x");
			},
		],
		["removed asset", (p) => rmSync(join(p, "assets/sounds/horn.mp3"))],
		["changed vite.config.ts", (p) => writeFileSync(join(p, "vite.config.ts"), "y")],
	];
	for (const [label, change] of changes) {
		const project = makeProject();
		change(project);
		assert.equal(buildIsStale(project), true, label);
	}
});
