// The committed asset set passes the asset check, so a broken or missing file fails the tests
// (and CI) and not only the player's loading screen.
import assert from "node:assert/strict";
import { join } from "node:path";
import { it } from "node:test";
import { checkAssets } from "./check";
import { GENERATOR_NAMES, loadGenerator } from "./generators";
import { MANIFEST } from "./manifest";

it("the committed assets pass the check", async () => {
	const generators = await Promise.all(
		GENERATOR_NAMES.map((name) => loadGenerator(import.meta.dirname, name)),
	);
	const report = await checkAssets({
		root: join(import.meta.dirname, "../.."),
		manifest: MANIFEST,
		generators,
	});
	assert.deepEqual(report.failures, []);
});
