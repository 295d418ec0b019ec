// Drawing the picture kinds of display object: images (stretched or mirrored), sprites with
// their child pictures, tiled strips and video pictures.
import type {
	AssetStore,
	Image,
	ImageSource,
	Sprite,
	TileStrip,
	VideoPicture,
} from "../../../engine";
import { DensePicture } from "../file-loaders";
import { WebVideo } from "../video-loader";
import type { Painter } from "./painter";
import { visibleSpan } from "./tile-range";

/**
 * The image loader hands the engine decoded bitmaps, so every stored picture can be drawn; a
 * copy at twice the density is drawn from its bitmap into the picture's own size.
 */
export function drawable(source: ImageSource): CanvasImageSource {
	return source instanceof DensePicture ? source.bitmap : (source as unknown as CanvasImageSource);
}

/** A plain image, or a sprite's own picture. */
export function drawImage(
	painter: Painter,
	store: AssetStore,
	image: Image<"image" | "sprite">,
): void {
	if (!painter.use(image)) return;
	const source = store.images.get(image.texture);
	if (source === undefined) return;
	const width = image.width;
	const height = image.height;
	painter.picture(
		drawable(source),
		painter.screenX(image, image.x - image.anchorX * width),
		painter.screenY(image, image.y - image.anchorY * height),
		width,
		height,
	);
}

/** The sprite's own picture, then each part above it at the sprite's x, y plus the part's offset. */
export function drawSprite(painter: Painter, store: AssetStore, sprite: Sprite): void {
	if (!sprite.visible || sprite.destroyed) return;
	drawImage(painter, store, sprite);
	for (const part of sprite.parts) {
		if (!painter.use(part, sprite.alpha)) continue;
		const source = store.images.get(part.texture);
		if (source === undefined) continue;
		painter.picture(
			drawable(source),
			painter.screenX(sprite, sprite.x + part.x),
			painter.screenY(sprite, sprite.y + part.y),
			part.width,
			part.height,
		);
	}
}

export class TileDrawing {
	private readonly patterns = new WeakMap<ImageSource, CanvasPattern | null>();

	constructor(private readonly painter: Painter) {}

	/** Fills only the stretch of the strip that is on screen, with the tile repeated from its corner. */
	draw(store: AssetStore, strip: TileStrip): void {
		const { painter } = this;
		if (!painter.use(strip)) return;
		const tile = store.images.get(strip.texture);
		if (tile === undefined || tile.width <= 0 || tile.height <= 0) return;
		const left = painter.place(painter.screenX(strip, strip.left));
		const top = painter.place(painter.screenY(strip, strip.top));
		const across = visibleSpan(left, strip.stripWidth, painter.left, painter.width);
		const down = visibleSpan(top, strip.stripHeight, painter.top, painter.height);
		if (across === null || down === null) return;
		const pattern = this.patternOf(tile);
		if (pattern === null) return;
		// A pattern rather than one drawImage per tile: no hairline seams between tiles at
		// fractional pixel ratios. Its origin moves by whole tiles to just before the screen, so
		// the numbers stay small however far along a long strip the camera is.
		const originX = across.from - positiveModulo(across.from - left, tile.width);
		const originY = down.from - positiveModulo(down.from - top, tile.height);
		painter.fill(pattern, originX, originY, across.from, down.from, across.to, down.to);
	}

	private patternOf(tile: ImageSource): CanvasPattern | null {
		let pattern = this.patterns.get(tile);
		if (pattern === undefined) {
			pattern = this.painter.context.createPattern(drawable(tile), "repeat");
			this.patterns.set(tile, pattern);
		}
		return pattern;
	}
}

function positiveModulo(value: number, divisor: number): number {
	return ((value % divisor) + divisor) % divisor;
}

export function drawVideo(painter: Painter, picture: VideoPicture): void {
	const source = picture.source;
	if (!(source instanceof WebVideo) || !source.ready) return;
	if (!painter.use(picture)) return;
	const width = picture.width;
	const height = picture.height;
	painter.picture(
		source.element,
		painter.screenX(picture, picture.x - picture.anchorX * width),
		painter.screenY(picture, picture.y - picture.anchorY * height),
		width,
		height,
	);
}
