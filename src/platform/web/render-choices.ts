// The renderer's savings, each of which can be switched off for the browser bench to show what
// it alone saves (`?render=none`, `?render=world1x,keep`, ...). Players never set it: without
// the parameter every saving is on, which draws the same picture as none of them, faster.
// - world1x: the world and the pictures directly over it are drawn into a backing store at the
//   size of their pictures (1x) and shown stretched, instead of at the screen's pixel ratio.
// - keep: a layer of the picture that did not change since the last frame is not drawn again.
// - dirty: in the layer of texts and HUD pictures, only the places that changed are drawn again.
// - decoded: pictures are held decoded (as bitmaps) rather than as image elements, which the
//   browser may decode again while drawing.

export interface RenderChoices {
	readonly world1x: boolean;
	readonly keep: boolean;
	readonly dirty: boolean;
	readonly decoded: boolean;
}

export const RENDER_PARAMETER = "render";
const NONE = "none";

export const EVERY_SAVING: RenderChoices = {
	world1x: true,
	keep: true,
	dirty: true,
	decoded: true,
};

export function renderChoices(search: string): RenderChoices {
	const value = new URLSearchParams(search).get(RENDER_PARAMETER);
	if (value === null || value === "" || value === "default") return EVERY_SAVING;
	const words = new Set(value === NONE ? [] : value.split(","));
	return {
		world1x: words.has("world1x"),
		keep: words.has("keep"),
		dirty: words.has("dirty"),
		decoded: words.has("decoded"),
	};
}

/** Whether the picture is split into layers of their own (any saving needs that). */
export function isLayered(choices: RenderChoices): boolean {
	return choices.world1x || choices.keep || choices.dirty;
}
