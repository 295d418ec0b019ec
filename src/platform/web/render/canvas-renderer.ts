// The Canvas 2D renderer: every frame it draws the world's display list in order, through the
// camera, onto the surface, while the game's coordinates stay in its logical size. By default
// the list is cut into bands (banded-picture.ts): the still world in tiles the compositor
// moves, the rest on canvases that draw only what changed. The other ways (render-choices.ts)
// split the list between stacked canvases afresh each frame (layer-plan.ts), so the stacked
// picture is the one drawing the list in order on one canvas would give; each canvas then draws
// only what changed on it (canvas-layer.ts). Where only the world's canvas is in the page, the
// overlay and the screen's layer share one canvas outside it, which is copied onto the world
// once the world is drawn; so the world is drawn again whenever either changed. Under
// everything lies black.
import type {
	AssetStore,
	Camera,
	Displayed,
	DisplaySettings,
	DrawFrame,
	Renderer,
} from "../../../engine";
import { BandedPicture } from "./banded-picture";
import { CanvasLayer, type LayerSavings } from "./canvas-layer";
import { emptyPlan, type LayerPlan, planLayers } from "./layer-plan";
import type { Underlay } from "./painter";
import type { LayerCanvas, Surface } from "./surface";
import { TintedFontPages } from "./tinted-font-pages";

/** How the frame is laid on the surface's canvases, once they have their pictures' store. */
type Picture =
	| { readonly stacking: "one"; readonly screen: CanvasLayer }
	| {
			readonly stacking: "stacked";
			readonly world: CanvasLayer;
			readonly overlay: CanvasLayer;
			readonly screen: CanvasLayer;
	  }
	| { readonly stacking: "composed"; readonly world: CanvasLayer; readonly above: CanvasLayer }
	| { readonly stacking: "tiled"; readonly bands: BandedPicture };

export class CanvasRenderer implements Renderer {
	private readonly tints = new TintedFontPages();
	private picture: Picture | null = null;
	private readonly plan: LayerPlan = emptyPlan();
	/** Where the layers above the world share one canvas: its objects, reused frame to frame. */
	private readonly above: Displayed[] = [];
	private settings: DisplaySettings | null = null;
	private underlay: Underlay | null = null;

	constructor(private readonly surface: Surface) {}

	/** What the bottom canvas shows under everything, where the pictures leave it bare. */
	setUnderlay(underlay: Underlay): void {
		this.underlay = underlay;
		this.applyUnderlay();
	}

	/** The underlay's look changed: the canvas under it is drawn again on the next frame. */
	redrawUnderlay(): void {
		const { picture } = this;
		if (picture?.stacking === "tiled") picture.bands.redrawUnderlay();
		else if (picture !== null) bottomLayer(picture).invalidate();
	}

	private applyUnderlay(): void {
		const { picture } = this;
		if (picture === null) return;
		if (picture.stacking === "tiled") {
			picture.bands.setUnderlay(this.underlay);
			return;
		}
		const bottom = bottomLayer(picture);
		bottom.painter.underlay = this.underlay;
		bottom.invalidate();
	}

	/** The store the display objects' pictures are looked up in. */
	attach(store: AssetStore): void {
		const { surface } = this;
		const { keep, dirty } = surface.choices;
		const { width, height } = surface;
		// The topmost canvas holds the texts and the HUD, alone or with everything else.
		const layer = (canvas: LayerCanvas, top = false) =>
			new CanvasLayer(canvas, width, height, store, this.tints, savingsOf(keep, dirty, top));
		const layers = surface.layers;
		switch (layers.stacking) {
			case "one":
				this.picture = { stacking: "one", screen: layer(layers.screen, true) };
				break;
			case "stacked":
				this.picture = {
					stacking: "stacked",
					world: layer(layers.world),
					overlay: layer(layers.overlay),
					screen: layer(layers.screen, true),
				};
				break;
			case "composed":
				this.picture = {
					stacking: "composed",
					world: layer(layers.world),
					above: layer(layers.above, true),
				};
				break;
			case "tiled": {
				const { stage, lifts } = layers;
				const bands = new BandedPicture({ ...surface, stage, lifts }, store, this.tints);
				this.picture = { stacking: "tiled", bands };
				break;
			}
		}
		if (this.settings !== null) this.apply(this.settings);
		this.applyUnderlay();
	}

	apply(settings: DisplaySettings): void {
		this.settings = settings;
		const { picture } = this;
		if (picture === null) return;
		if (picture.stacking === "tiled") {
			picture.bands.apply(settings);
			return;
		}
		for (const layer of canvasLayers(picture)) {
			layer.painter.context.imageSmoothingEnabled = settings.smoothing;
			layer.painter.snap = settings.pixelSnap;
		}
	}

	draw(frame: DrawFrame): void {
		const { picture } = this;
		const { objects, camera } = frame;
		switch (picture?.stacking) {
			case undefined:
				return;
			case "tiled":
				picture.bands.draw(objects, camera);
				return;
			case "one":
				picture.screen.draw(objects, camera);
				return;
			case "stacked": {
				const plan = planLayers(objects, camera, this.plan);
				picture.world.draw(plan.world, camera);
				picture.overlay.draw(plan.overlay, camera);
				picture.screen.draw(plan.screen, camera);
				return;
			}
			case "composed":
				this.drawComposed(picture.world, picture.above, objects, camera);
		}
	}

	/** The overlay and the screen's layer in one canvas, in their order: one copy a frame. */
	private drawComposed(
		world: CanvasLayer,
		above: CanvasLayer,
		objects: readonly Displayed[],
		camera: Camera,
	): void {
		const plan = planLayers(objects, camera, this.plan);
		const list = this.above;
		list.length = 0;
		for (const object of plan.overlay) list.push(object);
		for (const object of plan.screen) list.push(object);
		if (above.draw(list, camera)) world.invalidate();
		if (world.draw(plan.world, camera) && !above.blank) world.painter.cover(above.canvas);
	}

	/** Leaves the surface black (the app has ended and nothing will be drawn again). */
	clear(): void {
		const { picture } = this;
		if (picture === null) return;
		if (picture.stacking === "tiled") picture.bands.clear();
		else for (const layer of canvasLayers(picture)) layer.clear();
	}
}

function bottomLayer(picture: Exclude<Picture, { stacking: "tiled" }>): CanvasLayer {
	return picture.stacking === "one" ? picture.screen : picture.world;
}

function savingsOf(keep: boolean, dirty: boolean, top: boolean): LayerSavings {
	return { keep: keep || (top && dirty), dirty: top && dirty };
}

function canvasLayers(picture: Exclude<Picture, { stacking: "tiled" }>): CanvasLayer[] {
	switch (picture.stacking) {
		case "one":
			return [picture.screen];
		case "stacked":
			return [picture.world, picture.overlay, picture.screen];
		case "composed":
			return [picture.world, picture.above];
	}
}
