// Finished runs kept on this device: each run's recording (gzipped where the browser can) with
// its level, stored points, date, the name it was sent under and, from a verifying score board,
// the id of the checked run. They live in IndexedDB, the newest KEPT_RUNS of them. Storage is a
// courtesy: a full, refused or missing store loses the keeping, never the run.

export interface DeviceRun {
	readonly key: number;
	readonly level: "easy" | "hard";
	/** The points the run stored, unrounded. */
	readonly points: number;
	/** When the run ended, ISO 8601. */
	readonly finishedAt: string;
	/** The name the score was sent under ("" for none given); null while it has not been sent. */
	readonly name: string | null;
	/** The verifying score board's id of the checked run; null without one. */
	readonly runId: string | null;
	readonly recording: Uint8Array;
}

/** What a finished run brings. */
interface FinishedDeviceRun {
	readonly level: string;
	readonly points: number;
	readonly finishedAt: string;
	readonly recording: Uint8Array;
}

/** How a run lies in the store. */
interface StoredRun {
	key?: number;
	level: "easy" | "hard";
	points: number;
	finishedAt: string;
	name: string | null;
	runId: string | null;
	/** The recording as gzip, or as it is where the browser cannot compress. */
	recording: Uint8Array;
	gzipped: boolean;
}

const DATABASE = "tunnel-driver";
const VERSION = 1;
const RUNS = "runs";
/** The newest runs kept; older ones are removed as new ones come. */
const KEPT_RUNS = 100;

let opening: Promise<IDBDatabase | null> | null = null;

function done<T>(request: IDBRequest<T>): Promise<T> {
	return new Promise((resolve, reject) => {
		request.onsuccess = () => resolve(request.result);
		request.onerror = () => reject(request.error);
	});
}

function finished(transaction: IDBTransaction): Promise<void> {
	return new Promise((resolve, reject) => {
		transaction.oncomplete = () => resolve();
		transaction.onerror = () => reject(transaction.error);
		transaction.onabort = () => reject(transaction.error);
	});
}

/** The database, or null where the browser has none or refuses it (some private windows). */
function database(): Promise<IDBDatabase | null> {
	opening ??= new Promise<IDBDatabase | null>((resolve) => {
		let request: IDBOpenDBRequest;
		try {
			request = indexedDB.open(DATABASE, VERSION);
		} catch {
			resolve(null);
			return;
		}
		request.onupgradeneeded = () => {
			request.result.createObjectStore(RUNS, { keyPath: "key", autoIncrement: true });
		};
		request.onsuccess = () => {
			const db = request.result;
			// Another tab's newer version of the store: step aside for it.
			db.onversionchange = () => {
				db.close();
				opening = null;
			};
			resolve(db);
		};
		request.onerror = () => resolve(null);
		request.onblocked = () => resolve(null);
	});
	return opening;
}

async function through(bytes: Uint8Array, stream: GenericTransformStream): Promise<Uint8Array> {
	const piped = new Blob([bytes as BlobPart]).stream().pipeThrough(stream);
	return new Uint8Array(await new Response(piped).arrayBuffer());
}

async function pack(recording: Uint8Array): Promise<{ recording: Uint8Array; gzipped: boolean }> {
	if (typeof CompressionStream !== "function") return { recording, gzipped: false };
	try {
		return { recording: await through(recording, new CompressionStream("gzip")), gzipped: true };
	} catch {
		return { recording, gzipped: false };
	}
}

async function unpack(run: StoredRun): Promise<DeviceRun | null> {
	const { key, level, points, finishedAt, name, runId } = run;
	if (key === undefined) return null;
	let recording = run.recording;
	if (run.gzipped) {
		if (typeof DecompressionStream !== "function") return null;
		try {
			recording = await through(recording, new DecompressionStream("gzip"));
		} catch {
			return null;
		}
	}
	return { key, level, points, finishedAt, name, runId, recording };
}

/** Keeps a finished run; its key, or null when it could not be kept (or is of no level). */
export async function keepDeviceRun(run: FinishedDeviceRun): Promise<number | null> {
	if (run.level !== "easy" && run.level !== "hard") return null;
	try {
		const db = await database();
		if (db === null) return null;
		const packed = await pack(run.recording);
		const stored: StoredRun = {
			level: run.level,
			points: run.points,
			finishedAt: run.finishedAt,
			name: null,
			runId: null,
			...packed,
		};
		const transaction = db.transaction(RUNS, "readwrite");
		const runs = transaction.objectStore(RUNS);
		const key = (await done(runs.add(stored))) as number;
		// Keys only grow, so the oldest are the lowest.
		const keys = (await done(runs.getAllKeys())) as number[];
		for (const old of keys.slice(0, Math.max(0, keys.length - KEPT_RUNS))) runs.delete(old);
		await finished(transaction);
		return key;
	} catch {
		return null;
	}
}

/** Notes what the score was sent under, and the checked run's id once the board gives one. */
export async function noteDeviceRun(
	key: number,
	change: { readonly name?: string; readonly runId?: string },
): Promise<void> {
	try {
		const db = await database();
		if (db === null) return;
		const transaction = db.transaction(RUNS, "readwrite");
		const runs = transaction.objectStore(RUNS);
		const run = (await done(runs.get(key))) as StoredRun | undefined;
		if (run === undefined) return;
		runs.put({ ...run, ...change });
		await finished(transaction);
	} catch {
		// The run stays kept as it was.
	}
}

async function storedNewestFirst(): Promise<StoredRun[]> {
	const db = await database();
	if (db === null) return [];
	const stored = (await done(
		db.transaction(RUNS, "readonly").objectStore(RUNS).getAll(),
	)) as StoredRun[];
	return stored.reverse();
}

/** Every kept run, newest first; none where there is no store. */
export async function listDeviceRuns(): Promise<DeviceRun[]> {
	try {
		const runs = await Promise.all((await storedNewestFirst()).map(unpack));
		return runs.filter((run): run is DeviceRun => run !== null);
	} catch {
		return [];
	}
}

/** The `n`th newest kept run (0: the latest), or null. */
export async function deviceRun(n: number): Promise<DeviceRun | null> {
	if (!Number.isInteger(n) || n < 0) return null;
	try {
		const run = (await storedNewestFirst())[n];
		return run === undefined ? null : await unpack(run);
	} catch {
		return null;
	}
}
