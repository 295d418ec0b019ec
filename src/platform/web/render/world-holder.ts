// What moves the still bands' tiles with the camera. Where the browser can hide a scroller's
// bars, the tiles of every still band lie in one element that the camera scrolls: the browser
// hands a new scroll offset straight to its compositor, where a transform set from script makes
// it go over the layers of the whole page again on every frame the camera moves (a few ms a
// frame on a mid-range phone's CPU), and each scroller scrolled costs a frame a scroll of its own
// (its offset, its events, another frame asked for): the bands share one. The scroller stacks no
// context of its own, so each band's tiles lie at their band's place among the stage's bands
// (`stackAt`), with the screen's bands between them. Elsewhere a transform moves each band.
// A scroll offset is never below 0, so the tiles lie shifted by a margin past the bands'
// pictures, with an empty element at the far corner of the margin holding the scroller's range
// open; a camera further out than that (none the game has) is made up by a transform.
// Positions are fractions of the logical screen, so the tiles stretch with the window as the
// screen's canvases do; the scroll offset, in the page's px, follows the element's size.
import type { Box } from "./object-bounds";

/** How far past the band's pictures the camera may look, in screens, before a transform helps. */
const MARGIN_SCREENS = 2;

export interface WorldHolder {
	/** Goes in the stage; the bands' own where they share one. */
	readonly element: HTMLElement;
	/** Holds the tiles, placed by their world position: its origin is the world's. */
	readonly content: HTMLElement;
	/** The world box the band's pictures cover (null: none), before anything is placed in it. */
	cover(box: Box | null): void;
	/** Shows the world shifted by (`x`, `y`) whole logical px: minus the camera. */
	moveTo(x: number, y: number): void;
	/** Stacks the band's tiles at `order` among the stage's bands (1 the bottom). */
	stackAt(order: number): void;
	release(): void;
}

/** Makes the still bands' holders of one picture. */
export interface WorldHolders {
	holder(): WorldHolder;
	/** Gives everything back (the picture is done with). */
	close(): void;
}

export function worldHolders(page: Document, width: number, height: number): WorldHolders {
	const scrolls =
		typeof ResizeObserver !== "undefined" &&
		typeof CSS !== "undefined" &&
		CSS.supports("scrollbar-width", "none");
	if (scrolls) return new ScrolledWorld(page, width, height);
	return { holder: () => new TransformedWorld(page, width, height), close: () => {} };
}

const FILL = "position: absolute; left: 0; top: 0; width: 100%; height: 100%";

function translation(x: number, y: number, width: number, height: number): string {
	return `translate3d(${(100 * x) / width}%, ${(100 * y) / height}%, 0)`;
}

class TransformedWorld implements WorldHolder {
	readonly element: HTMLDivElement;
	readonly content: HTMLDivElement;

	constructor(
		page: Document,
		private readonly width: number,
		private readonly height: number,
	) {
		this.element = page.createElement("div");
		this.element.style.cssText = `${FILL}; will-change: transform`;
		this.content = this.element;
	}

	cover(): void {}

	moveTo(x: number, y: number): void {
		this.element.style.transform = translation(x, y, this.width, this.height);
	}

	stackAt(order: number): void {
		this.element.style.zIndex = String(order);
	}

	release(): void {
		this.element.remove();
	}
}

class ScrolledWorld implements WorldHolders {
	private readonly element: HTMLDivElement;
	private readonly content: HTMLDivElement;
	private readonly corner: HTMLDivElement;
	private readonly resized: ResizeObserver;
	private readonly bands = new Set<ScrolledBand>();
	/** Where the world's origin lies in the content, in logical px. */
	private originX = 0;
	private originY = 0;
	/** The furthest scroll offset the content allows, in logical px. */
	private rangeX = 0;
	private rangeY = 0;
	/** The page's px per logical px. */
	private scaleX = 1;
	private scaleY = 1;
	private scrollX = Number.NaN;
	private scrollY = Number.NaN;
	private restX = 0;
	private restY = 0;
	private lastX = 0;
	private lastY = 0;

	constructor(
		private readonly page: Document,
		private readonly width: number,
		private readonly height: number,
	) {
		const element = page.createElement("div");
		// Nothing but the camera scrolls it: presses go to the canvas on top, and the page keeps
		// its offset as tiles come and go. Positioned without a z-index, it stacks no context of
		// its own: its bands lie among the stage's.
		element.style.cssText = `${FILL}; overflow: scroll; scrollbar-width: none; overflow-anchor: none; overscroll-behavior: none; pointer-events: none; will-change: scroll-position`;
		const content = page.createElement("div");
		content.style.cssText = FILL;
		const corner = page.createElement("div");
		corner.style.cssText = "position: absolute; width: 1px; height: 1px";
		content.appendChild(corner);
		element.appendChild(content);
		this.element = element;
		this.content = content;
		this.corner = corner;
		this.resized = new ResizeObserver(() => {
			// The window's size changed the page's px under the logical screen; a scroller out of
			// the page has none.
			if (element.clientWidth === 0 || element.clientHeight === 0) return;
			this.scaleX = element.clientWidth / width;
			this.scaleY = element.clientHeight / height;
			this.scrollX = Number.NaN;
			this.moveTo(this.lastX, this.lastY);
		});
		this.resized.observe(element);
	}

	holder(): WorldHolder {
		const band = new ScrolledBand(this, this.element, this.page.createElement("div"));
		this.bands.add(band);
		this.content.appendChild(band.content);
		this.place(band);
		return band;
	}

	close(): void {
		this.resized.disconnect();
		this.element.remove();
	}

	/** The bands' boxes changed: the margin goes around all of them. */
	covered(): void {
		if (this.bands.size === 0) return;
		const { width, height } = this;
		let left = Infinity;
		let top = Infinity;
		let right = -Infinity;
		let bottom = -Infinity;
		for (const { box } of this.bands) {
			left = Math.min(left, Math.floor(box?.left ?? 0));
			top = Math.min(top, Math.floor(box?.top ?? 0));
			right = Math.max(right, Math.ceil(box?.right ?? width));
			bottom = Math.max(bottom, Math.ceil(box?.bottom ?? height));
		}
		left -= MARGIN_SCREENS * width;
		top -= MARGIN_SCREENS * height;
		right += MARGIN_SCREENS * width;
		bottom += MARGIN_SCREENS * height;
		const rangeX = right - left - width;
		const rangeY = bottom - top - height;
		if (
			-left === this.originX &&
			-top === this.originY &&
			rangeX === this.rangeX &&
			rangeY === this.rangeY
		) {
			return;
		}
		this.originX = -left;
		this.originY = -top;
		this.rangeX = rangeX;
		this.rangeY = rangeY;
		this.corner.style.left = `${(100 * (right - left)) / width}%`;
		this.corner.style.top = `${(100 * (bottom - top)) / height}%`;
		for (const band of this.bands) this.place(band);
		// Every band's tiles moved with the origin: the offset follows at once.
		this.scrollX = Number.NaN;
		this.moveTo(this.lastX, this.lastY);
	}

	/** Puts the band's world origin at the content's. */
	private place(band: ScrolledBand): void {
		const style = band.content.style;
		style.left = `${(100 * this.originX) / this.width}%`;
		style.top = `${(100 * this.originY) / this.height}%`;
		this.shift(band);
	}

	moveTo(x: number, y: number): void {
		this.lastX = x;
		this.lastY = y;
		const wantX = this.originX - x;
		const wantY = this.originY - y;
		const scrollX = Math.min(this.rangeX, Math.max(0, wantX));
		const scrollY = Math.min(this.rangeY, Math.max(0, wantY));
		if (scrollX !== this.scrollX || scrollY !== this.scrollY) {
			this.scrollX = scrollX;
			this.scrollY = scrollY;
			this.element.scrollTo(scrollX * this.scaleX, scrollY * this.scaleY);
		}
		const restX = scrollX - wantX;
		const restY = scrollY - wantY;
		if (restX !== this.restX || restY !== this.restY) {
			this.restX = restX;
			this.restY = restY;
			for (const band of this.bands) this.shift(band);
		}
	}

	/**
	 * Moves the band's tiles by what the scroll cannot. The bands move rather than the content:
	 * the corner holding the range open stays where it is, or the browser would cut the range
	 * (and the offset) short by the shift.
	 */
	private shift(band: ScrolledBand): void {
		const { restX, restY } = this;
		band.content.style.transform =
			restX === 0 && restY === 0 ? "" : translation(restX, restY, this.width, this.height);
	}

	/** The band is gone: the scroller leaves the page with the last of them. */
	released(band: ScrolledBand): void {
		band.content.remove();
		this.bands.delete(band);
		if (this.bands.size === 0) this.element.remove();
		else this.covered();
	}
}

/** One still band's tiles in the shared scroller, at its place among the stage's bands. */
class ScrolledBand implements WorldHolder {
	/** The box the band's pictures cover; null: none. */
	box: Box | null = null;

	constructor(
		private readonly world: ScrolledWorld,
		readonly element: HTMLElement,
		readonly content: HTMLElement,
	) {
		content.style.cssText = "position: absolute; width: 100%; height: 100%";
	}

	cover(box: Box | null): void {
		this.box = box === null ? null : { ...box };
		this.world.covered();
	}

	moveTo(x: number, y: number): void {
		this.world.moveTo(x, y);
	}

	stackAt(order: number): void {
		this.content.style.zIndex = String(order);
	}

	release(): void {
		this.world.released(this);
	}
}
