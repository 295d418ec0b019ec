// Whether the player can see the game: the page is shown (not in the background, not put away
// into the back-forward cache) and the window has the focus. Reported on every change.

export function watchVisibility(page: Window, notify: (visible: boolean) => void): void {
	const doc = page.document;
	let shown = doc.visibilityState === "visible";
	let focused = doc.hasFocus();
	let reported: boolean | null = null;
	const report = (): void => {
		const visible = shown && focused;
		if (visible === reported) return;
		reported = visible;
		notify(visible);
	};
	doc.addEventListener("visibilitychange", () => {
		shown = doc.visibilityState === "visible";
		report();
	});
	page.addEventListener("pagehide", () => {
		shown = false;
		report();
	});
	page.addEventListener("pageshow", () => {
		shown = doc.visibilityState === "visible";
		report();
	});
	page.addEventListener("blur", () => {
		focused = false;
		report();
	});
	page.addEventListener("focus", () => {
		focused = true;
		report();
	});
	report();
}
