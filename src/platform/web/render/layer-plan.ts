// Which layer each display object is drawn in, frame by frame, so that the stacked layers show
// exactly what drawing the whole list in order on one canvas would show.
//
// - The world: the list from its start up to the first text, less what the overlay takes. Only
//   pictures, so it loses nothing at the size of its pictures.
// - The overlay: the screen-fixed pictures at the end of that stretch (the CRT mask, the logo),
//   and any screen-fixed picture further down that nothing drawn after it in the world touches
//   on the screen this frame (the header, which the train and the tunnels pass below). Such a
//   picture shows the same over the finished world as it did in its place, since what was drawn
//   after it never covered it; the test is made again every frame, so the moment something
//   would pass over it, it goes back into the world.
// - The screen's layer: everything from the first text on (texts, HUD pictures), in order.
// A multiplying picture needs what lies under it in its own canvas: one that comes after the
// first text puts the whole list on the screen's layer.
import type { Camera, Displayed } from "../../../engine";
import { type Box, boundsOf, meets } from "./object-bounds";

export interface LayerPlan {
	readonly world: Displayed[];
	readonly overlay: Displayed[];
	readonly screen: Displayed[];
}

export function emptyPlan(): LayerPlan {
	return { world: [], overlay: [], screen: [] };
}

function isText(object: Displayed): boolean {
	return object.kind === "text" || object.kind === "plain-text";
}

/** A picture that may lie in a layer above the world: fixed to the screen, plainly blended. */
function overlays(object: Displayed): boolean {
	return object.fixed && object.blend === "normal" && !isText(object);
}

/** Fills `plan` (emptied first) for this frame's list. */
export function planLayers(
	objects: readonly Displayed[],
	camera: Camera,
	plan: LayerPlan,
): LayerPlan {
	plan.world.length = 0;
	plan.overlay.length = 0;
	plan.screen.length = 0;
	const count = objects.length;
	let firstText = objects.findIndex(isText);
	if (firstText < 0) firstText = count;
	for (let i = count - 1; i >= firstText; i--) {
		if ((objects[i] as Displayed).blend === "multiply") {
			plan.screen.push(...objects);
			return plan;
		}
	}
	let overlayStart = firstText;
	while (overlayStart > 0 && overlays(objects[overlayStart - 1] as Displayed)) overlayStart--;
	const lifted = liftedPictures(objects, overlayStart, camera);
	for (let i = 0; i < overlayStart; i++) {
		const object = objects[i] as Displayed;
		(lifted.has(object) ? plan.overlay : plan.world).push(object);
	}
	for (let i = overlayStart; i < firstText; i++) plan.overlay.push(objects[i] as Displayed);
	for (let i = firstText; i < count; i++) plan.screen.push(objects[i] as Displayed);
	return plan;
}

/**
 * The fixed pictures before `end` that nothing staying in the world after them touches. From
 * the end back, so that whether a later one stays in the world is known when it counts.
 */
function liftedPictures(
	objects: readonly Displayed[],
	end: number,
	camera: Camera,
): Set<Displayed> {
	const lifted = new Set<Displayed>();
	let first = 0;
	while (first < end && !overlays(objects[first] as Displayed)) first++;
	const staying: Box[] = [];
	for (let i = end - 1; i >= first; i--) {
		const object = objects[i] as Displayed;
		const box = boundsOf(object, camera);
		if (box === null) continue;
		if (overlays(object) && !staying.some((other) => meets(box, other))) lifted.add(object);
		else staying.push(box);
	}
	return lifted;
}
