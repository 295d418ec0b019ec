// A scene: an object made once at registration and reused on every entry, with up to four steps.
export interface Scene {
	/** Asset-queue step, first on every entry. */
	preload?(): void;
	/** Build step, once the assets that `preload` queued have finished (loaded or failed). */
	create?(): void;
	/** Once per logic tick while the scene is current and built. */
	update?(): void;
	/** After every drawn frame while the scene is current and built, also while frozen. */
	render?(): void;
	/** When true, the wall-clock actions this scene scheduled and that have not run are dropped when it is left. */
	readonly dropsDelayedActionsOnLeave?: boolean;
}
