// Puts the backdrop under the picture: as the underlay of the bottom canvas, drawn into it, so
// that a multiplying picture over it (the menu's tint) darkens it as it darkens the video. Where
// the tiled picture's bottom band is the still world's tiles (a run), the desk lies on a canvas
// of its own at the bottom of the stage instead, drawn again when the camera moves.
import type { Engine } from "../../../engine";
import type { CanvasRenderer } from "../render/canvas-renderer";
import { layerCanvas, type Surface } from "../render/surface";
import { Backdrop } from "./backdrop";

export function installBackdrop(surface: Surface, renderer: CanvasRenderer, engine: Engine): void {
	const { layers } = surface;
	let stageStale = true;
	const backdrop = new Backdrop(engine, () => {
		stageStale = true;
		renderer.redrawUnderlay();
	});
	renderer.setUnderlay(backdrop);
	if (layers.stacking !== "tiled") return;
	// Soft pictures: drawn at one backing px a px.
	const { canvas, context } = layerCanvas(
		surface.page,
		surface.width,
		surface.height,
		1,
		true,
		true,
	);
	canvas.setAttribute("aria-hidden", "true");
	canvas.style.pointerEvents = "none";
	layers.stage.prepend(canvas);
	const box = { left: 0, top: 0, right: surface.width, bottom: surface.height };
	let stageShows = false;
	engine.observe({
		sceneEntered: () => {
			stageStale = true;
		},
		frameEnded: () => {
			const shows = backdrop.underStillWorld;
			if (shows ? !stageStale && !backdrop.moving : !stageShows) return;
			stageStale = false;
			stageShows = shows;
			context.fillStyle = "#000000";
			context.fillRect(0, 0, surface.width, surface.height);
			if (shows) backdrop.paint(context, box);
		},
	});
}
