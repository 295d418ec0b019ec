// The renderer's savings, each of which can be switched off for the browser bench to show what
// it alone saves (`?render=none`, `?render=world1x,keep`, ...). Players never set it: without
// the parameter the game draws with tiles, world1x, keep and dirty, the same picture as with
// none of them, faster.
// - tiles: the display list in bands (band-plan.ts): the still world in tiles drawn once and
//   moved by the compositor (tiled-layer.ts), everything else on canvases over it; with world1x
//   a band without texts is drawn at the size of its pictures.
// - layers: the world, the screen-fixed pictures directly over it, and the texts with the HUD
//   are drawn on stacked canvases of their own, which the browser composites.
// - world1x: stacked canvases where the screen's pixel ratio is above 1, the lower two with a
//   backing store at the size of the world's pictures (1x), shown stretched.
// - compose: at ratio 1, layers too, but only the world's canvas is in the page: the overlay and
//   the texts with the HUD share a canvas outside it, copied onto it in one call after the world
//   is drawn. Every canvas in the page that changes costs the main thread a copy of its whole
//   backing store to the compositor each frame, about what drawing the texts again would; a
//   canvas outside the page costs nothing until it is drawn from.
// - keep: a canvas whose objects did not change since the last frame is not drawn again.
// - dirty: in the topmost layer (texts and HUD), only the places that changed are drawn again,
//   down to the glyphs of a text that differ from the frame before.

export interface RenderChoices {
	readonly tiles: boolean;
	readonly layers: boolean;
	readonly world1x: boolean;
	readonly compose: boolean;
	readonly keep: boolean;
	readonly dirty: boolean;
}

export const RENDER_PARAMETER = "render";
/** The backing store's px per logical px at most: big phones gain nothing visible from more. */
export const MAX_PIXEL_RATIO = 2;
const NONE = "none";

export const DEFAULT_CHOICES: RenderChoices = {
	tiles: true,
	layers: false,
	world1x: true,
	compose: false,
	keep: true,
	dirty: true,
};

export function renderChoices(search: string): RenderChoices {
	const value = new URLSearchParams(search).get(RENDER_PARAMETER);
	if (value === null || value === "" || value === "default") return DEFAULT_CHOICES;
	const words = new Set(value === NONE ? [] : value.split(","));
	return {
		tiles: words.has("tiles"),
		layers: words.has("layers"),
		world1x: words.has("world1x"),
		compose: words.has("compose"),
		keep: words.has("keep"),
		dirty: words.has("dirty"),
	};
}

/** How the picture is laid on canvases at a screen pixel ratio of `pixelRatio`. */
export type Stacking = "one" | "stacked" | "composed" | "tiled";

export function stackingOf(choices: RenderChoices, pixelRatio: number): Stacking {
	if (choices.tiles) return "tiled";
	if (choices.layers || (choices.world1x && pixelRatio > 1)) return "stacked";
	if (choices.compose && pixelRatio <= 1) return "composed";
	return "one";
}
