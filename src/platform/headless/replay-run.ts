// Replays a recorded run in Node (the score board's check, the tests, the bench): the shared
// replay with the manifest's assets read from a folder, loaded once per process as the loading
// scene leaves them.
import type { AssetStore } from "../../engine";
import type { RunRecording } from "../../recording/run-recording";
import {
	type ReplayResult,
	replayRecording,
	type ReplayOptions as SharedReplayOptions,
} from "../../replay/replay-run";
import { REPOSITORY_ROOT, startHeadless } from "./index";

export { ReplayError } from "../../replay/replay-host";

export interface ReplayOptions extends SharedReplayOptions {
	/** The folder holding the game's data/ and assets/: the repository's, or a build's. */
	readonly root?: string;
}

const MOST_FRAMES_TO_LOAD = 600;

const loadedAssets = new Map<string, AssetStore>();

/**
 * The assets of the manifest in `root`, as the loading scene leaves them, loaded once. Every one
 * must be there: a picture of another size would change where presses land, and so the run.
 */
function assets(root: string): AssetStore {
	const loaded = loadedAssets.get(root);
	if (loaded !== undefined) return loaded;
	const g = startHeadless({ root });
	for (let i = 0; i < MOST_FRAMES_TO_LOAD && !(g.scene === "Load" && g.built); i++) g.frame();
	const manifest = g.globals.MainVariableObject;
	const { images, fonts } = g.engine.store;
	const missing =
		manifest === null || !g.built
			? 1
			: manifest.imageFiles.filter((image) => !images.has(image.name)).length +
				manifest.fontFiles.filter((font) => !fonts.has(font.name)).length;
	if (missing > 0) throw new Error(`the game's data and assets are not all in ${root}`);
	loadedAssets.set(root, g.engine.store);
	return g.engine.store;
}

export function replayRun(
	recording: RunRecording | Uint8Array,
	options: ReplayOptions = {},
): ReplayResult {
	return replayRecording(recording, assets(options.root ?? REPOSITORY_ROOT), options);
}
