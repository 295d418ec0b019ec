// Leaving the app: a phone shell around the page (Cordova's navigator.app, or our own bridge
// object) closes it for real; a plain browser tab cannot be closed by the page, so there the
// game simply stops.

interface ShellNavigator {
	readonly app?: { exitApp?: () => void };
}

interface ShellWindow {
	readonly TunnelDriverShell?: { exit?: () => void };
}

/** Asks the phone shell to close the app; false when there is no shell to ask. */
export function exitThroughShell(page: Window): boolean {
	const cordova = (page.navigator as unknown as ShellNavigator).app;
	if (typeof cordova?.exitApp === "function") {
		cordova.exitApp();
		return true;
	}
	const bridge = (page as unknown as ShellWindow).TunnelDriverShell;
	if (typeof bridge?.exit === "function") {
		bridge.exit();
		return true;
	}
	return false;
}
