// Puts runs into the page's own store of the device's runs, by the names and in the shape
// device-runs.ts gives it, as the game keeps finished ones (uncompressed), oldest first.
import type { Page } from "@playwright/test";

export interface KeptRun {
	level: "easy" | "hard";
	points: number;
	name: string | null;
	runId: string | null;
	finishedAt: string;
	/** The recording's bytes; a few stand-in bytes where nothing replays it. */
	recording?: readonly number[];
}

export async function keepRuns(page: Page, runs: readonly KeptRun[]): Promise<void> {
	// Written as the page's own script: the tests and benches compile without the browser's types.
	await page.evaluate(`(async (runs) => {
		const db = await new Promise((resolve, reject) => {
			const request = indexedDB.open("tunnel-driver", 1);
			request.onupgradeneeded = () =>
				request.result.createObjectStore("runs", { keyPath: "key", autoIncrement: true });
			request.onsuccess = () => resolve(request.result);
			request.onerror = () => reject(request.error);
		});
		const transaction = db.transaction("runs", "readwrite");
		for (const { recording, ...run } of runs) {
			transaction.objectStore("runs").add({
				...run,
				recording: new Uint8Array(recording ?? [1, 2, 3]),
				gzipped: false,
			});
		}
		await new Promise((resolve) => { transaction.oncomplete = resolve; });
		db.close();
	})(${JSON.stringify(runs)})`);
}
