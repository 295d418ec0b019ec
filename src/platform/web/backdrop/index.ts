// Puts the backdrop under the picture: as the underlay of the bottom canvas, drawn into it, so
// that a multiplying picture over it (the menu's tint) darkens it as it darkens the video. Where
// the tiled picture's bottom band is the still world's tiles (a run), the desk lies on a canvas
// of its own at the bottom of the stage instead, drawn again when the camera moves, and shown as
// a finished bitmap so that the frames in which only the tiles move cost it nothing. That canvas
// holds only the strip below the world, and there is none where the world fills the screen:
// every px of a canvas shown is one more to composite each frame.
import type { Engine } from "../../../engine";
import type { CanvasRenderer } from "../render/canvas-renderer";
import { type ShownCanvas, shownCanvas } from "../render/shown-canvas";
import type { Surface } from "../render/surface";
import { Backdrop } from "./backdrop";

export function installBackdrop(surface: Surface, renderer: CanvasRenderer, engine: Engine): void {
	let desk: DeskStage | null = null;
	const backdrop = new Backdrop(engine, () => {
		desk?.redraw();
		renderer.redrawUnderlay();
	});
	renderer.setUnderlay(backdrop);
	if (surface.layers.stacking === "tiled")
		desk = new DeskStage(surface, surface.layers.stage, backdrop);
	engine.observe({
		sceneEntered: () => desk?.redraw(),
		frameEnded: () => {
			// The renderer keeps what did not change: the mirrored tunnel around the menu's video
			// is asked for anew as the video plays.
			if (backdrop.hallDue(performance.now())) renderer.redrawUnderlay();
			desk?.frameEnded();
		},
	});
}

const PAGE_UNDER_RUN = "#000000";

/**
 * The desk under a run's still tiles, on a canvas at the bottom of the stage that reaches from
 * the world's lower edge to the screen's: only that strip is handed to the compositor.
 */
class DeskStage {
	private shown: ShownCanvas | null = null;
	/** The screen row the canvas starts at. */
	private top = Number.NaN;
	private stale = true;
	/** Whether a run is on the screen. */
	private run = false;

	constructor(
		private readonly surface: Surface,
		private readonly stage: HTMLElement,
		private readonly backdrop: Backdrop,
	) {}

	redraw(): void {
		this.stale = true;
	}

	frameEnded(): void {
		const { backdrop, surface } = this;
		const run = backdrop.underStillWorld;
		if (run !== this.run) {
			this.run = run;
			// The world and the desk cover the screen: under them the page's glow is never seen,
			// yet the compositor would draw it on every frame; plain black it skips.
			surface.page.body.style.background = run ? PAGE_UNDER_RUN : "";
		}
		const deskTop = run ? backdrop.deskTop() : null;
		const top = deskTop === null ? surface.height : Math.max(0, Math.min(surface.height, deskTop));
		if (top !== this.top) this.place(top);
		const { shown } = this;
		if (shown === null || (!this.stale && !backdrop.moving)) return;
		this.stale = false;
		const { context } = shown.drawing;
		const box = { left: 0, top, right: surface.width, bottom: surface.height };
		context.setTransform(1, 0, 0, 1, 0, -top);
		context.fillStyle = "#000000";
		context.fillRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
		backdrop.paint(context, box);
		shown.show();
	}

	/** A canvas from screen row `top` down, none where that leaves nothing of the screen. */
	private place(top: number): void {
		this.shown?.free();
		this.shown = null;
		this.top = top;
		this.stale = true;
		const { width, height, page } = this.surface;
		if (top >= height) return;
		// Soft pictures: drawn at one backing px a px.
		const shown = shownCanvas(page, width, height - top, 1);
		const { element } = shown;
		element.setAttribute("aria-hidden", "true");
		// Over the page's stretching of every canvas to the window: the strip's own place and size.
		element.style.cssText = `position: absolute; inset: auto; left: 0; top: ${(100 * top) / height}%; width: 100%; height: ${(100 * (height - top)) / height}%; pointer-events: none`;
		this.stage.prepend(element);
		this.shown = shown;
	}
}
