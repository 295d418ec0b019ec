// Loads every asset of the manifest into an engine's store, as the loading scene does, for a
// replay that stands outside the scene chain. Resolves once every item has finished, with the
// keys that failed; a manifest that cannot be had or read fails as a whole (null).
import type { Engine } from "../engine";
import { MANIFEST_URL, parseManifest, queueManifestAssets } from "../shell/manifest";

export function loadGameAssets(engine: Engine): Promise<{ readonly failed: string[] } | null> {
	return new Promise((resolve) => {
		engine.platform.loadText(MANIFEST_URL, (text) => {
			const { load } = engine;
			try {
				queueManifestAssets(load, parseManifest(text ?? ""));
			} catch {
				resolve(null);
				return;
			}
			const failed: string[] = [];
			load.onFileComplete((_progress, key, success, loaded, total) => {
				if (!success) failed.push(key);
				if (loaded === total) resolve({ failed });
			});
			if (load.queuedCount === 0) resolve({ failed });
			else load.start();
		});
	});
}
