// The game is made for landscape. Where the browser lets a page lock the orientation (mostly
// full screen on Android) it is locked; elsewhere the request fails quietly and the player turns
// the phone, with the turn-your-phone picture asking for it. A desktop window taller than wide
// counts as held upright too.

interface LockableOrientation {
	lock?: (orientation: "landscape") => Promise<void>;
}

export interface WindowShape {
	readonly innerWidth: number;
	readonly innerHeight: number;
}

/** A square window is wide enough. */
export function isLandscape(page: WindowShape): boolean {
	return page.innerWidth >= page.innerHeight;
}

export function declareLandscape(page: {
	readonly screen?: { readonly orientation?: object };
}): void {
	const orientation = page.screen?.orientation as LockableOrientation | undefined;
	try {
		orientation?.lock?.("landscape")?.catch(() => {});
	} catch {
		// Some browsers throw at once instead of rejecting.
	}
}
