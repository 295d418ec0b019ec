// The part of the window that nothing of the phone's covers: on a phone with a notch or a home
// bar, the page reaches under them (the viewport's `viewport-fit=cover`), and the browser tells
// their sizes through the CSS safe-area insets. The game's surface is laid into that part alone
// (the page's stylesheet insets it by the same amounts), so every picture at a screen edge, the
// HUD's included, stays clear of the notch while the layout inside the surface is as on any
// other screen; the strips beside it stay black.

export interface SafeArea {
	readonly width: number;
	readonly height: number;
}

const INSETS = ["top", "right", "bottom", "left"] as const;

/** The window's inner size less the insets, as the stylesheet's env() values give them now. */
export function safeArea(page: Window): SafeArea {
	const probe = page.document.createElement("div");
	Object.assign(probe.style, {
		position: "fixed",
		visibility: "hidden",
		pointerEvents: "none",
	});
	for (const side of INSETS)
		probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side}, 0px)`);
	page.document.body.appendChild(probe);
	const style = page.getComputedStyle(probe);
	const inset = (side: (typeof INSETS)[number]) =>
		Number.parseFloat(style.getPropertyValue(`padding-${side}`)) || 0;
	const area = {
		width: Math.max(1, page.innerWidth - inset("left") - inset("right")),
		height: Math.max(1, page.innerHeight - inset("top") - inset("bottom")),
	};
	probe.remove();
	return area;
}
