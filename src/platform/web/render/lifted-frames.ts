// When a canvas of the lifted texts (lifted-texts.ts) is drawn in the page and when it is shown
// as a bitmap: a canvas whose texts change frame after frame is cheaper in the page, one that
// changes now and then as a bitmap.

/** Frames in a row in which a canvas changed, after which it is drawn in the page. */
export const LIVE_AFTER_FRAMES = 3;
/** Frames in a row in which a canvas in the page did not change, after which it is a bitmap again. */
export const STILL_AFTER_FRAMES = 30;
