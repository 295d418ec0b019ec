// Puts the backdrop under the picture: as the underlay of the bottom canvas, drawn into it, so
// that a multiplying picture over it (the menu's tint) darkens it as it darkens the video. Where
// the tiled picture's bottom band is the still world's tiles (a run), the desk lies on a canvas
// of its own at the bottom of the stage instead, drawn again when the camera moves, and shown as
// a finished bitmap so that the frames in which only the tiles move cost it nothing.
import type { Engine } from "../../../engine";
import type { CanvasRenderer } from "../render/canvas-renderer";
import type { UnderlayBox } from "../render/painter";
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

/** The desk under a run's still tiles, on a canvas at the bottom of the stage. */
class DeskStage {
	private readonly shown: ShownCanvas;
	private readonly box: UnderlayBox;
	private stale = true;
	private shows = false;

	constructor(
		surface: Surface,
		stage: HTMLElement,
		private readonly backdrop: Backdrop,
	) {
		// Soft pictures: drawn at one backing px a px.
		this.shown = shownCanvas(surface.page, surface.width, surface.height, 1);
		const { element } = this.shown;
		element.setAttribute("aria-hidden", "true");
		element.style.pointerEvents = "none";
		stage.prepend(element);
		this.box = { left: 0, top: 0, right: surface.width, bottom: surface.height };
	}

	redraw(): void {
		this.stale = true;
	}

	frameEnded(): void {
		const { backdrop } = this;
		const shows = backdrop.underStillWorld;
		if (shows ? !this.stale && !backdrop.moving : !this.shows) return;
		this.stale = false;
		this.shows = shows;
		const { context } = this.shown.drawing;
		context.setTransform(1, 0, 0, 1, 0, 0);
		context.fillStyle = "#000000";
		context.fillRect(0, 0, this.box.right, this.box.bottom);
		if (shows) backdrop.paint(context, this.box);
		this.shown.show();
	}
}
