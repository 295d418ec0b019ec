// The persistent key-value store on the browser's localStorage. Browsers may refuse it (private
// mode, a full quota, storage turned off), and some throw as soon as it is touched; a value that
// could not be stored is then kept in memory for this session, and reads prefer it so that the
// game never sees an older stored value come back.
import type { KeyValueStore } from "../../engine";

/** The part of the DOM's `Storage` this store uses. */
export interface StorageLike {
	getItem(key: string): string | null;
	setItem(key: string, value: string): void;
}

export class LocalStore implements KeyValueStore {
	private readonly memory = new Map<string, string>();

	/** `storage` is called on every use, since merely reaching `localStorage` may throw. */
	constructor(private readonly storage: () => StorageLike) {}

	get(key: string): string | null {
		const kept = this.memory.get(key);
		if (kept !== undefined) return kept;
		try {
			return this.storage().getItem(key);
		} catch {
			return null;
		}
	}

	set(key: string, value: string): void {
		try {
			this.storage().setItem(key, value);
			this.memory.delete(key);
		} catch {
			this.memory.set(key, value);
		}
	}
}
