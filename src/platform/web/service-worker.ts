// Registers the service worker that the build writes (sw.js beside index.html), so that the game
// starts and plays offline once it has been loaded. Not in the dev server, where files change all
// the time and no worker is built. A browser without service workers, or a failed registration,
// simply goes without offline play.

/**
 * The worker's first install fetches the whole game again, so it waits until the page has fetched
 * nothing for this long: on a slow phone network the assets, the splash and the menu video come
 * first, and the worker's copying only after them.
 */
const QUIET_MS = 5000;

export function registerServiceWorker(): void {
	if (import.meta.env.DEV || !("serviceWorker" in navigator)) return;
	const register = (): void => {
		navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {});
	};
	// A returning visit already has its worker: let it check for a new build at once.
	if (navigator.serviceWorker.controller !== null) {
		register();
		return;
	}
	let timer = 0;
	const observer = new PerformanceObserver(() => waitForQuiet());
	const waitForQuiet = (): void => {
		window.clearTimeout(timer);
		timer = window.setTimeout(() => {
			observer.disconnect();
			register();
		}, QUIET_MS);
	};
	waitForQuiet();
	observer.observe({ type: "resource", buffered: true });
}
