// The Canvas 2D renderer: every frame it clears the surface to black and draws the world's
// display list in order, through the camera, at the device pixel ratio, while the game's
// coordinates stay in its logical size.
import {
	type AssetStore,
	BitmapText,
	type DisplaySettings,
	type DrawFrame,
	Image,
	PlainText,
	type Renderer,
	Sprite,
	TileStrip,
	VideoPicture,
} from "../../engine";
import { Painter } from "./painter";
import { drawImage, drawSprite, drawVideo, TileDrawing } from "./picture-drawing";
import type { Surface } from "./surface";
import { drawBitmapText, drawPlainText } from "./text-drawing";
import { TintedFontPages } from "./tinted-font-pages";

export class CanvasRenderer implements Renderer {
	private readonly painter: Painter;
	private readonly tiles: TileDrawing;
	private readonly tints = new TintedFontPages();
	private store: AssetStore | null = null;

	constructor(private readonly surface: Surface) {
		this.painter = new Painter(surface.context, surface.pixelRatio, surface.width, surface.height);
		this.tiles = new TileDrawing(this.painter);
		surface.context.imageSmoothingEnabled = true;
		// Glyph pages are cut at twice their largest use and drawn down to a tenth of that.
		surface.context.imageSmoothingQuality = "high";
	}

	/** The store the display objects' pictures are looked up in. */
	attach(store: AssetStore): void {
		this.store = store;
	}

	apply(settings: DisplaySettings): void {
		this.surface.context.imageSmoothingEnabled = settings.smoothing;
		this.painter.snap = settings.pixelSnap;
	}

	draw(frame: DrawFrame): void {
		const { painter, store } = this;
		painter.begin(frame.camera);
		if (store === null) return;
		for (const object of frame.objects) {
			if (object instanceof Sprite) drawSprite(painter, store, object);
			else if (object instanceof Image) drawImage(painter, store, object);
			else if (object instanceof BitmapText) drawBitmapText(painter, this.tints, object);
			else if (object instanceof PlainText) drawPlainText(painter, object);
			else if (object instanceof TileStrip) this.tiles.draw(store, object);
			else if (object instanceof VideoPicture) drawVideo(painter, object);
		}
	}

	/** Leaves the surface black (the app has ended and nothing will be drawn again). */
	clear(): void {
		this.painter.begin({ x: 0, y: 0 });
	}
}
