// A still band of the world drawn once into square tiles at the size of its pictures (one
// backing px per logical px), held in an element that the camera moves with a transform: the
// browser's compositor shifts them, and a frame in which only the camera moved draws nothing.
// Tiles are made one ahead of the view on every side, no more than one a frame unless the view
// already shows it, and given back once they fall further behind, so however long the line,
// only the tiles around the view are held: at most (ceil(W / 256) + 3) x (ceil(H / 256) + 3) of
// 256 KB each, and none where the band has nothing. Small tiles keep the frame that makes one
// short.
// Positions are fractions of the logical screen, so the tiles stretch with the window exactly as
// the screen's canvases do.
import type { AssetStore, Camera, Displayed } from "../../../engine";
import { type Box, boundsOf, EDGE_PX, meets } from "./object-bounds";
import { type DrawingTools, drawObject } from "./object-drawing";
import { type DrawingContext, Painter } from "./painter";
import { TileDrawing } from "./picture-drawing";
import { tilesAround } from "./tile-range";
import type { TintedFontPages } from "./tinted-font-pages";

export const TILE_PX = 256;
/** Tiles made beyond the view on every side. */
const TILES_AHEAD = 1;
const WORLD_ORIGIN: Camera = { x: 0, y: 0 };
/** Tiles kept for the next ones ahead: a column of them across the world's height. */
const SPARE_TILES = 4;

interface Tile {
	readonly canvas: HTMLCanvasElement;
	/** Shows a bitmap drawn elsewhere; null where the tile is drawn on with `tools` itself. */
	readonly shown: ImageBitmapRenderingContext | null;
	readonly tools: DrawingTools | null;
	column: number;
	row: number;
}

/** Where tiles are drawn before their bitmap is handed to the tile's canvas. */
interface Scratch {
	readonly canvas: OffscreenCanvas;
	readonly tools: DrawingTools;
}

export interface TileSettings {
	smoothing: boolean;
	snap: boolean;
}

export class TiledLayer {
	/** The element that the camera moves; it holds the tiles. */
	readonly element: HTMLDivElement;
	/** Tiles by "column,row"; null where the band has nothing to draw. */
	private readonly tiles = new Map<string, Tile | null>();
	private readonly spare: Tile[] = [];
	private readonly drawn: Displayed[] = [];
	private readonly bounds: (Box | null)[] = [];
	private storeRevision = -1;
	private offsetX = Number.NaN;
	private offsetY = Number.NaN;
	/**
	 * A tile shows a finished bitmap rather than being a 2D canvas itself: the browser hands
	 * every 2D canvas under a moving element to its compositor again each frame, a bitmap once.
	 * Null where the browser has no offscreen canvas.
	 */
	private readonly scratch: Scratch | null;

	constructor(
		private readonly page: Document,
		private readonly width: number,
		private readonly height: number,
		private readonly store: AssetStore,
		private readonly tints: TintedFontPages,
		private readonly settings: TileSettings,
	) {
		this.scratch = this.newScratch();
		const element = page.createElement("div");
		element.style.cssText =
			"position: absolute; left: 0; top: 0; width: 100%; height: 100%; will-change: transform";
		this.element = element;
	}

	/** Shows the band's objects through the camera; draws only the tiles that came into reach. */
	draw(objects: readonly Displayed[], camera: Camera): void {
		if (!this.sameObjects(objects)) this.restart(objects);
		// Placed as a whole redraw would place the band's pictures, whose corners are whole px.
		const offsetX = Math.round(-camera.x);
		const offsetY = Math.round(-camera.y);
		if (offsetX !== this.offsetX || offsetY !== this.offsetY) {
			this.offsetX = offsetX;
			this.offsetY = offsetY;
			const x = (100 * offsetX) / this.width;
			const y = (100 * offsetY) / this.height;
			this.element.style.transform = `translate3d(${x}%, ${y}%, 0)`;
		}
		const across = tilesAround(-offsetX, this.width, TILE_PX, TILES_AHEAD);
		const down = tilesAround(-offsetY, this.height, TILE_PX, TILES_AHEAD);
		const shown = tilesAround(-offsetX, this.width, TILE_PX, 0);
		const shownDown = tilesAround(-offsetY, this.height, TILE_PX, 0);
		for (const [key, tile] of this.tiles) {
			if (tile === null) {
				const [column, row] = key.split(",").map(Number) as [number, number];
				if (outside(column, row, across, down)) this.tiles.delete(key);
			} else if (outside(tile.column, tile.row, across, down)) {
				this.giveBack(key, tile);
			}
		}
		let aheadMade = false;
		for (let row = down.first; row <= down.last; row++) {
			for (let column = across.first; column <= across.last; column++) {
				const key = `${column},${row}`;
				if (this.tiles.has(key)) continue;
				if (outside(column, row, shown, shownDown)) {
					if (aheadMade) continue;
					aheadMade = true;
				}
				this.tiles.set(key, this.make(column, row));
			}
		}
	}

	/** Gives back every tile (the band is gone, or the page is done with). */
	release(): void {
		for (const [key, tile] of this.tiles) if (tile !== null) this.giveBack(key, tile);
		this.tiles.clear();
		for (const tile of this.spare) free(tile);
		this.spare.length = 0;
		this.element.remove();
	}

	/** How many tiles are held, drawn and spare, for the bench's count of their memory. */
	get tileCount(): number {
		let drawn = 0;
		for (const tile of this.tiles.values()) if (tile !== null) drawn++;
		return drawn + this.spare.length;
	}

	private sameObjects(objects: readonly Displayed[]): boolean {
		const { drawn } = this;
		if (objects.length !== drawn.length || this.storeRevision !== this.store.revision) return false;
		for (let i = 0; i < objects.length; i++) if (objects[i] !== drawn[i]) return false;
		return true;
	}

	/** New objects (or pictures): every tile is drawn again as it comes into reach. */
	private restart(objects: readonly Displayed[]): void {
		for (const [key, tile] of this.tiles) if (tile !== null) this.giveBack(key, tile);
		this.tiles.clear();
		this.drawn.length = 0;
		this.bounds.length = 0;
		for (const object of objects) {
			this.drawn.push(object);
			// A tile is made for what lies in it, not for the soft edge of a picture beside it:
			// the strip along the top of the world makes no row of tiles above it.
			const box = boundsOf(object, WORLD_ORIGIN);
			this.bounds.push(box === null ? null : shrunk(box, EDGE_PX));
		}
		this.storeRevision = this.store.revision;
	}

	private make(column: number, row: number): Tile | null {
		const area: Box = {
			left: column * TILE_PX,
			top: row * TILE_PX,
			right: (column + 1) * TILE_PX,
			bottom: (row + 1) * TILE_PX,
		};
		if (!this.bounds.some((box) => box !== null && meets(box, area))) return null;
		const tile = this.spare.pop() ?? this.newTile();
		tile.column = column;
		tile.row = row;
		const { canvas, shown } = tile;
		const tools = (shown === null ? tile.tools : this.scratch?.tools) as DrawingTools;
		tools.painter.snap = this.settings.snap;
		tools.painter.context.imageSmoothingEnabled = this.settings.smoothing;
		tools.painter.begin({ x: area.left, y: area.top });
		this.drawn.forEach((object, i) => {
			const box = this.bounds[i];
			if (box != null && meets(box, area)) drawObject(tools, object);
		});
		if (shown !== null && this.scratch !== null) {
			shown.transferFromImageBitmap(this.scratch.canvas.transferToImageBitmap());
		}
		const style = canvas.style;
		style.left = `${(100 * area.left) / this.width}%`;
		style.top = `${(100 * area.top) / this.height}%`;
		this.element.appendChild(canvas);
		return tile;
	}

	private newTile(): Tile {
		const canvas = this.page.createElement("canvas");
		canvas.width = TILE_PX;
		canvas.height = TILE_PX;
		// Over the page's stretching of every canvas to the window: a tile's own place and size.
		canvas.style.cssText = `position: absolute; inset: auto; width: ${(100 * TILE_PX) / this.width}%; height: ${(100 * TILE_PX) / this.height}%`;
		const shown = this.scratch === null ? null : canvas.getContext("bitmaprenderer");
		if (shown !== null) return { canvas, shown, tools: null, column: 0, row: 0 };
		const context = canvas.getContext("2d");
		if (context === null) throw new Error("This browser cannot draw on a 2D canvas.");
		return { canvas, shown: null, tools: this.toolsFor(context), column: 0, row: 0 };
	}

	private newScratch(): Scratch | null {
		if (typeof OffscreenCanvas === "undefined") return null;
		const canvas = new OffscreenCanvas(TILE_PX, TILE_PX);
		const context = canvas.getContext("2d");
		return context === null ? null : { canvas, tools: this.toolsFor(context) };
	}

	private toolsFor(context: DrawingContext): DrawingTools {
		context.imageSmoothingQuality = "high";
		const painter = new Painter(context, 1, TILE_PX, TILE_PX, false);
		return { painter, tiles: new TileDrawing(painter), store: this.store, tints: this.tints };
	}

	private giveBack(key: string, tile: Tile): void {
		this.tiles.delete(key);
		tile.canvas.remove();
		// One screen's worth kept for the tiles ahead; the rest of their memory goes back now.
		if (this.spare.length < SPARE_TILES) this.spare.push(tile);
		else free(tile);
	}
}

function outside(
	column: number,
	row: number,
	across: { first: number; last: number },
	down: { first: number; last: number },
): boolean {
	return column < across.first || column > across.last || row < down.first || row > down.last;
}

function shrunk(box: Box, by: number): Box {
	return { left: box.left + by, top: box.top + by, right: box.right - by, bottom: box.bottom - by };
}

function free(tile: Tile): void {
	tile.shown?.transferFromImageBitmap(null);
	tile.canvas.width = 0;
	tile.canvas.height = 0;
}
