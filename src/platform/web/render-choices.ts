// The renderer's savings, each of which can be switched off for the browser bench to show what
// it alone saves (`?render=none`, `?render=world1x,keep`, ...). Players never set it: without
// the parameter the game draws with world1x, keep and dirty, the same picture as with none of
// them, faster.
// - layers: the world, the screen-fixed pictures directly over it, and the texts with the HUD
//   are drawn on stacked canvases of their own, which the browser composites.
// - world1x: stacked canvases where the screen's pixel ratio is above 1, the lower two with a
//   backing store at the size of the world's pictures (1x), shown stretched. At ratio 1 there is
//   nothing to gain in size, and each changed canvas costs a copy to the compositor, more than
//   the layers above the world save; there the picture stays on one canvas.
// - keep: a canvas whose objects did not change since the last frame is not drawn again.
// - dirty: in the topmost canvas (texts and HUD), only the places that changed are drawn again.
// - desync: where the picture is on one opaque canvas, it is made a low-latency canvas, whose
//   pixels reach the screen without the per-frame copy of the whole canvas to the compositor
//   that an ordinary canvas costs the main thread (at ratio 1 that copy, not the drawing, is most
//   of a frame). Stacked canvases keep the ordinary path: they must be blended over each other.
//   Off by default: the bench measures 0.3x of the main thread's time with it at ratio 1, but
//   the rasterising probably moves off the thread the bench measures rather than going away, and
//   low-latency canvases may tear on some phones; it stays a choice until measured on phones.

export interface RenderChoices {
	readonly layers: boolean;
	readonly world1x: boolean;
	readonly keep: boolean;
	readonly dirty: boolean;
	readonly desync: boolean;
}

export const RENDER_PARAMETER = "render";
const NONE = "none";

export const DEFAULT_CHOICES: RenderChoices = {
	layers: false,
	world1x: true,
	keep: true,
	dirty: true,
	desync: false,
};

export function renderChoices(search: string): RenderChoices {
	const value = new URLSearchParams(search).get(RENDER_PARAMETER);
	if (value === null || value === "" || value === "default") return DEFAULT_CHOICES;
	const words = new Set(value === NONE ? [] : value.split(","));
	return {
		layers: words.has("layers"),
		world1x: words.has("world1x"),
		keep: words.has("keep"),
		dirty: words.has("dirty"),
		desync: words.has("desync"),
	};
}

/** Whether the picture is drawn on stacked canvases, at a screen pixel ratio of `pixelRatio`. */
export function isLayered(choices: RenderChoices, pixelRatio: number): boolean {
	return choices.layers || (choices.world1x && pixelRatio > 1);
}
