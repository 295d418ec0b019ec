// What moves a still band's tiles with the camera. Where the browser can hide a scroller's bars,
// the tiles lie in an element that the camera scrolls: the browser hands a new scroll offset
// straight to its compositor, where a transform set from script makes it go over the layers of
// the whole page again on every frame the camera moves (a few ms a frame on a mid-range phone's
// CPU). Elsewhere a transform moves them.
// A scroll offset is never below 0, so the tiles lie shifted by a margin past the band's
// pictures, with an empty element at the far corner of the margin holding the scroller's range
// open; a camera further out than that (none the game has) is made up by a transform.
// Positions are fractions of the logical screen, so the tiles stretch with the window as the
// screen's canvases do; the scroll offset, in the page's px, follows the element's size.
import type { Box } from "./object-bounds";

/** How far past the band's pictures the camera may look, in screens, before a transform helps. */
const MARGIN_SCREENS = 2;

export interface WorldHolder {
	/** Goes in the stage, in the band's place. */
	readonly element: HTMLElement;
	/** Holds the tiles. */
	readonly content: HTMLElement;
	/** The world box the band's pictures cover (null: none), before anything is placed in it. */
	cover(box: Box | null): void;
	/** Where world x `x` (y `y`) lies in the content, as a style's value. */
	left(x: number): string;
	top(y: number): string;
	/** Shows the world shifted by (`x`, `y`) whole logical px: minus the camera. */
	moveTo(x: number, y: number): void;
	release(): void;
}

export function worldHolder(page: Document, width: number, height: number): WorldHolder {
	const scrolls =
		typeof ResizeObserver !== "undefined" &&
		typeof CSS !== "undefined" &&
		CSS.supports("scrollbar-width", "none");
	return scrolls
		? new ScrolledWorld(page, width, height)
		: new TransformedWorld(page, width, height);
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

	left(x: number): string {
		return `${(100 * x) / this.width}%`;
	}

	top(y: number): string {
		return `${(100 * y) / this.height}%`;
	}

	moveTo(x: number, y: number): void {
		this.element.style.transform = translation(x, y, this.width, this.height);
	}

	release(): void {
		this.element.remove();
	}
}

class ScrolledWorld implements WorldHolder {
	readonly element: HTMLDivElement;
	readonly content: HTMLDivElement;
	private readonly corner: HTMLDivElement;
	private readonly resized: ResizeObserver;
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
		page: Document,
		private readonly width: number,
		private readonly height: number,
	) {
		const element = page.createElement("div");
		// Nothing but the camera scrolls it: presses go to the canvas on top, and the page keeps
		// its offset as tiles come and go.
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
			// The window's size changed the page's px under the logical screen.
			this.scaleX = element.clientWidth / width;
			this.scaleY = element.clientHeight / height;
			this.scrollX = Number.NaN;
			this.moveTo(this.lastX, this.lastY);
		});
		this.resized.observe(element);
	}

	cover(box: Box | null): void {
		const { width, height } = this;
		const left = Math.floor(box?.left ?? 0) - MARGIN_SCREENS * width;
		const top = Math.floor(box?.top ?? 0) - MARGIN_SCREENS * height;
		const right = Math.ceil(box?.right ?? width) + MARGIN_SCREENS * width;
		const bottom = Math.ceil(box?.bottom ?? height) + MARGIN_SCREENS * height;
		this.originX = -left;
		this.originY = -top;
		this.rangeX = right - left - width;
		this.rangeY = bottom - top - height;
		this.corner.style.left = this.left(right);
		this.corner.style.top = this.top(bottom);
		this.scrollX = Number.NaN;
	}

	left(x: number): string {
		return `${(100 * (x + this.originX)) / this.width}%`;
	}

	top(y: number): string {
		return `${(100 * (y + this.originY)) / this.height}%`;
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
			const style = this.content.style;
			style.transform =
				restX === 0 && restY === 0 ? "" : translation(restX, restY, this.width, this.height);
		}
	}

	release(): void {
		this.resized.disconnect();
		this.element.remove();
	}
}
