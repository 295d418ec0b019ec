// The committed asset set passes the asset check, so a broken or missing file fails the tests
// (and CI) and not only the player's loading screen.
import assert from "node:assert/strict";
import { join } from "node:path";
import { it } from "node:test";
import { checkAssets } from "./check";
import { GENERATORS } from "./generators";
import { MANIFEST } from "./manifest";

it("the committed assets pass the check", async () => {
	const report = await checkAssets({
		root: join(import.meta.dirname, "../.."),
		manifest: MANIFEST,
		generators: GENERATORS,
	});
	assert.deepEqual(report.failures, []);
});
