// The Canvas 2D renderer: every frame it draws the world's display list in order, through the
// camera, onto the surface's stacked canvases, while the game's coordinates stay in its logical
// size. The list is split between the canvases afresh each frame (layer-plan.ts), so the
// stacked picture is the one drawing the list in order on one canvas would give; each canvas
// then draws only what changed on it (canvas-layer.ts). Under everything lies black.
import type { AssetStore, DisplaySettings, DrawFrame, Renderer } from "../../engine";
import { CanvasLayer } from "./canvas-layer";
import { emptyPlan, planLayers } from "./layer-plan";
import type { Surface } from "./surface";
import { TintedFontPages } from "./tinted-font-pages";

export class CanvasRenderer implements Renderer {
	private readonly tints = new TintedFontPages();
	private layers: CanvasLayer[] = [];
	private readonly plan = emptyPlan();
	private settings: DisplaySettings | null = null;

	constructor(private readonly surface: Surface) {}

	/** The store the display objects' pictures are looked up in. */
	attach(store: AssetStore): void {
		const { surface } = this;
		const { keep, dirty } = surface.choices;
		this.layers = surface.layers.map((layer, i) => {
			// The topmost canvas holds the texts and the HUD, alone or with everything else.
			const isScreen = i === surface.layers.length - 1;
			const savings = { keep: keep || (isScreen && dirty), dirty: isScreen && dirty };
			return new CanvasLayer(layer, surface.width, surface.height, store, this.tints, savings);
		});
		if (this.settings !== null) this.apply(this.settings);
	}

	apply(settings: DisplaySettings): void {
		this.settings = settings;
		for (const layer of this.surface.layers)
			layer.context.imageSmoothingEnabled = settings.smoothing;
		for (const layer of this.layers) layer.painter.snap = settings.pixelSnap;
	}

	draw(frame: DrawFrame): void {
		const { layers } = this;
		const [world, overlay, screen] = layers;
		if (world === undefined) return;
		if (overlay === undefined || screen === undefined) {
			world.draw(frame.objects, frame.camera);
			return;
		}
		const plan = planLayers(frame.objects, frame.camera, this.plan);
		world.draw(plan.world, frame.camera);
		overlay.draw(plan.overlay, frame.camera);
		screen.draw(plan.screen, frame.camera);
	}

	/** Leaves the surface black (the app has ended and nothing will be drawn again). */
	clear(): void {
		for (const layer of this.layers) layer.clear();
	}
}
