// Registers the service worker that the build writes (sw.js beside index.html), so that the game
// starts and plays offline once it has been loaded. Not in the dev server, where files change all
// the time and no worker is built. A browser without service workers, or a failed registration,
// simply goes without offline play.
export function registerServiceWorker(): void {
	if (import.meta.env.DEV || !("serviceWorker" in navigator)) return;
	const register = (): void => {
		navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {});
	};
	// After the page's own loading, so precaching does not compete with the game's start-up.
	if (document.readyState === "complete") register();
	else window.addEventListener("load", register, { once: true });
}
