// The phone held upright: a full-screen picture asking for the turn, over everything the page
// shows, for as long as the window is taller than wide. The game itself starts only once the
// window is landscape, so that the logical size it reads once is a landscape one.
import { isLandscape, type WindowShape } from "./orientation";

/** Drawn by the asset generator into public/, so it is there before any game file loads. */
const TURN_PHONE_PICTURE = "./turn-phone.png";
// The picture's own ground colour, shown around it on screens of other shapes.
const GROUND = "#07101f";
const SHAPE_EVENTS = ["resize", "orientationchange"] as const;

interface ShapePage extends WindowShape {
	addEventListener(type: string, listener: () => void): void;
	removeEventListener(type: string, listener: () => void): void;
}

/**
 * Shows the picture whenever the window is upright, from now on. Where the browser has popovers
 * it goes into the top layer, so that it covers the name prompt too; turned upright it is raised
 * there anew, above whatever opened since.
 */
export function showTurnPhoneWhileUpright(page: ShapePage & Window): void {
	const picture = page.document.createElement("div");
	picture.setAttribute("role", "img");
	picture.setAttribute("aria-label", "Turn your phone to landscape to play");
	picture.dataset.turnPhone = "";
	Object.assign(picture.style, {
		position: "fixed",
		inset: "0",
		width: "100%",
		height: "100%",
		maxWidth: "none",
		maxHeight: "none",
		margin: "0",
		padding: "0",
		border: "0",
		zIndex: "2147483647",
		background: `${GROUND} url("${TURN_PHONE_PICTURE}") center / contain no-repeat`,
		touchAction: "none",
	});
	const topLayer = typeof picture.showPopover === "function";
	if (topLayer) picture.popover = "manual";
	page.document.body.appendChild(picture);
	const update = () => {
		const upright = !isLandscape(page);
		picture.style.display = upright ? "block" : "none";
		if (!topLayer) return;
		if (picture.matches(":popover-open")) picture.hidePopover();
		if (upright) picture.showPopover();
	};
	for (const type of SHAPE_EVENTS) page.addEventListener(type, update);
	update();
}

/** Runs `start` once, as soon as the window is landscape (at once when it already is). */
export function whenLandscape(page: ShapePage, start: () => void): void {
	if (isLandscape(page)) {
		start();
		return;
	}
	const check = () => {
		if (!isLandscape(page)) return;
		for (const type of SHAPE_EVENTS) page.removeEventListener(type, check);
		start();
	};
	for (const type of SHAPE_EVENTS) page.addEventListener(type, check);
}
