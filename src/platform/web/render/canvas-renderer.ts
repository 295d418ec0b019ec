// The Canvas 2D renderer: every frame it draws the world's display list in order, through the
// camera, onto the surface's stacked canvases, while the game's coordinates stay in its logical
// size. The list is split between the canvases afresh each frame (layer-plan.ts), so the
// stacked picture is the one drawing the list in order on one canvas would give; each canvas
// then draws only what changed on it (canvas-layer.ts). Where only the world's canvas is in the
// page, the overlay and the screen's layer share one canvas outside it, which is copied onto
// the world once the world is drawn; so the world is drawn again whenever either changed.
// Under everything lies black.
import type {
	AssetStore,
	DisplayObject,
	DisplaySettings,
	DrawFrame,
	Renderer,
} from "../../../engine";
import { CanvasLayer } from "./canvas-layer";
import { emptyPlan, planLayers } from "./layer-plan";
import type { Surface } from "./surface";
import { TintedFontPages } from "./tinted-font-pages";

export class CanvasRenderer implements Renderer {
	private readonly tints = new TintedFontPages();
	private layers: CanvasLayer[] = [];
	private readonly plan = emptyPlan();
	/** Where the layers above the world share one canvas: its objects, reused frame to frame. */
	private readonly above: DisplayObject[] = [];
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
		const [world, second, third] = this.layers;
		const { objects, camera } = frame;
		if (world === undefined) return;
		if (second === undefined) {
			world.draw(objects, camera);
			return;
		}
		const plan = planLayers(objects, camera, this.plan);
		if (third !== undefined) {
			world.draw(plan.world, camera);
			second.draw(plan.overlay, camera);
			third.draw(plan.screen, camera);
			return;
		}
		// The overlay and the screen's layer in one canvas, in their order: one copy a frame.
		const { above } = this;
		above.length = 0;
		for (const object of plan.overlay) above.push(object);
		for (const object of plan.screen) above.push(object);
		if (second.draw(above, camera)) world.invalidate();
		if (world.draw(plan.world, camera) && !second.blank) world.painter.cover(second.canvas);
	}

	/** Leaves the surface black (the app has ended and nothing will be drawn again). */
	clear(): void {
		for (const layer of this.layers) layer.clear();
	}
}
