// The game is made for landscape. Where the browser lets a page lock the orientation (mostly
// full screen on Android) it is locked; elsewhere the request fails quietly and the player turns
// the phone. Nothing of the game's own is shown for portrait.

interface LockableOrientation {
	lock?: (orientation: "landscape") => Promise<void>;
}

export function declareLandscape(page: Window): void {
	const orientation = page.screen?.orientation as LockableOrientation | undefined;
	try {
		orientation?.lock?.("landscape")?.catch(() => {});
	} catch {
		// Some browsers throw at once instead of rejecting.
	}
}
