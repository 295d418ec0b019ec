// A still band of the world drawn once into square tiles at the size of its pictures (one
// backing px per logical px), held in an element that the camera scrolls (world-holder.ts): the
// browser's compositor shifts them, and a frame in which only the camera moved draws nothing.
// Every tile in the page is a layer the browser lays out, hands over and composites on every
// frame the camera moves, so tiles are large (a 512 px tile is two screens' worth of quads fewer
// than sixteen small ones) and only those the view shows are displayed.
// A tile's canvas covers only the part of its square that the band's pictures reach (the
// tunnels' strip is less than half a tile high): every px of a canvas shown is one the
// compositor blends on every frame, and one drawn when the tile is made.
// Tiles are made one ahead of the view on every side: where the browser has a worker that draws,
// there (tile-worker.ts), from the calls the tile's drawing makes recorded here, one tile's
// recording a frame; otherwise a slice a frame (no frame draws more than an eighth of a tile).
// A tile the view shows before it is made is drawn whole at once here. Tiles are given back
// once they fall further behind, so however long the line, only the tiles around the view are
// held: at most (ceil(W / 512) + 3) x (ceil(H / 512) + 3) of at most 1 MB each, and none where
// the band has nothing; the worker adds its copies of pictures (at most 8 MB, held-pictures.ts)
// and the tiles ahead on their way back.
// Positions are fractions of the logical screen, so the tiles stretch with the window exactly as
// the screen's canvases do.
import type { AssetStore, Camera, Displayed } from "../../../engine";
import { type Box, boundsOf, EDGE_PX, meets, widened } from "./object-bounds";
import { type DrawingTools, drawObject } from "./object-drawing";
import { type DrawingContext, Painter } from "./painter";
import { TileDrawing } from "./picture-drawing";
import { TILE_PX, tilesAround } from "./tile-range";
import { TileRecorder } from "./tile-recorder";
import type { TileWorkerClient } from "./tile-worker-client";
import type { TintedFontPages } from "./tinted-font-pages";
import type { WorldHolder } from "./world-holder";

/**
 * Rows of a tile drawn in a frame while tiles are made ahead of the view, by all of the still
 * bands together: an eighth of a tile, 32,768 px, a few ms on a mid-range phone.
 */
const AHEAD_ROWS_PER_FRAME = 64;
/** Tiles made beyond the view on every side. */
const TILES_AHEAD = 1;
const WORLD_ORIGIN: Camera = { x: 0, y: 0 };
/** Tiles kept for the next ones ahead: a column of them across the world's height. */
const SPARE_TILES = 2;

interface Tile {
	readonly canvas: HTMLCanvasElement;
	/** Shows a bitmap drawn on the scratch; null where the tile's canvas is drawn on itself. */
	readonly shown: ImageBitmapRenderingContext | null;
	/** What the tile is drawn with, made for its crop when it is taken. */
	tools: DrawingTools | null;
	column: number;
	row: number;
	/** The part of the tile's square its canvas covers, in px from the square's corner. */
	crop: Box;
	/** Whether it is displayed (the view shows it); the others are kept out of the browser's layers. */
	displayed: boolean;
}

/** What drawing a tile needs of it. */
type TilePlace = Pick<Tile, "column" | "row" | "crop" | "tools">;

/** A tile being drawn slice by slice ahead of the view. */
interface Making {
	readonly key: number;
	readonly tile: Tile;
	/** The rows of the tile's crop drawn so far. */
	done: number;
}

/** How many rows of tiles ahead may still be drawn this frame, shared by the still bands. */
export class TileBudget {
	rows = AHEAD_ROWS_PER_FRAME;

	/** A new frame: the whole budget again. */
	newFrame(): void {
		this.rows = AHEAD_ROWS_PER_FRAME;
	}
}

export interface TileSettings {
	smoothing: boolean;
	snap: boolean;
}

interface Range {
	readonly first: number;
	readonly last: number;
}

export class TiledLayer {
	/** Tiles by `tileKey`; null where the band has nothing to draw. */
	private readonly tiles = new Map<number, Tile | null>();
	private readonly spare: Tile[] = [];
	private readonly drawn: Displayed[] = [];
	/** Where each object lies in the world, less its soft edge: what makes a tile. */
	private readonly bounds: (Box | null)[] = [];
	/** Where each object may leave pixels in the world: what a tile's crop must hold. */
	private readonly reach: (Box | null)[] = [];
	private making: Making | null = null;
	/** The tiles ahead being made by the worker: their jobs by `tileKey`. */
	private readonly inWorker = new Map<number, number>();
	private storeRevision = -1;
	private offsetX = Number.NaN;
	private offsetY = Number.NaN;
	/**
	 * The tiles the view reached as of the last frame that looked at them all, once every tile
	 * around it was made or known to be empty and none was on its way: until the view reaches
	 * other tiles, a frame has nothing to make, give back, show or hide. Null until then.
	 */
	private settledAt: { first: number; last: number; top: number; bottom: number } | null = null;
	/**
	 * Where tiles are drawn before their bitmap is handed to the tile's canvas, sized to the
	 * crop of the tile being drawn. A tile shows a finished bitmap rather than being a 2D canvas
	 * itself: the browser hands every 2D canvas under a moving element to its compositor again
	 * each frame, a bitmap once. Null where the browser has no offscreen canvas.
	 */
	private readonly scratch: OffscreenCanvas | null;

	constructor(
		private readonly page: Document,
		/** What the camera moves; it holds the tiles. */
		private readonly holder: WorldHolder,
		private readonly width: number,
		private readonly height: number,
		private readonly store: AssetStore,
		private readonly tints: TintedFontPages,
		private readonly settings: TileSettings,
		/** Shared by the bands that draw in the same frame; a band alone has its own. */
		private readonly budget = new TileBudget(),
		/** Where the tiles ahead are drawn off the page's thread; null where they cannot be. */
		private readonly worker: TileWorkerClient | null = null,
	) {
		this.scratch = typeof OffscreenCanvas === "undefined" ? null : new OffscreenCanvas(1, 1);
	}

	/** Goes in the stage; still bands may share it. */
	get element(): HTMLElement {
		return this.holder.element;
	}

	/** Stacks the band at `order` among the stage's bands (1 the bottom). */
	stackAt(order: number): void {
		this.holder.stackAt(order);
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
			this.holder.moveTo(offsetX, offsetY);
		}
		const shown = tilesAround(-offsetX, this.width, TILE_PX, 0);
		const shownDown = tilesAround(-offsetY, this.height, TILE_PX, 0);
		const settled = this.settledAt;
		if (
			settled !== null &&
			settled.first === shown.first &&
			settled.last === shown.last &&
			settled.top === shownDown.first &&
			settled.bottom === shownDown.last
		) {
			return;
		}
		this.settledAt = null;
		const across = tilesAround(-offsetX, this.width, TILE_PX, TILES_AHEAD);
		const down = tilesAround(-offsetY, this.height, TILE_PX, TILES_AHEAD);
		this.dropOutside(across, down);
		// What the view shows now is drawn now; the rest ahead, a slice a frame.
		let urgent = false;
		for (let row = shownDown.first; row <= shownDown.last; row++) {
			for (let column = shown.first; column <= shown.last; column++) {
				const key = tileKey(column, row);
				if (!this.tiles.has(key)) {
					this.tiles.set(key, this.makeNow(key, column, row));
					urgent = true;
				}
			}
		}
		for (const tile of this.tiles.values()) {
			if (tile === null) continue;
			const displayed = !outside(tile.column, tile.row, shown, shownDown);
			if (displayed !== tile.displayed) {
				tile.displayed = displayed;
				tile.canvas.style.display = displayed ? "" : "none";
			}
		}
		if (!urgent && !this.makeAhead(across, down, shown, shownDown)) {
			this.settledAt = {
				first: shown.first,
				last: shown.last,
				top: shownDown.first,
				bottom: shownDown.last,
			};
		}
	}

	/** Gives back every tile (the band is gone, or the page is done with). */
	release(): void {
		this.dropAll();
		for (const tile of this.spare) free(tile);
		this.spare.length = 0;
		this.holder.release();
	}

	/** How many tiles are held, drawn, being drawn and spare, for the bench's count of their memory. */
	get tileCount(): number {
		let drawn = 0;
		for (const tile of this.tiles.values()) if (tile !== null) drawn++;
		return drawn + this.spare.length + (this.making === null ? 0 : 1);
	}

	private sameObjects(objects: readonly Displayed[]): boolean {
		const { drawn } = this;
		if (objects.length !== drawn.length || this.storeRevision !== this.store.revision) return false;
		for (let i = 0; i < objects.length; i++) if (objects[i] !== drawn[i]) return false;
		return true;
	}

	/** New objects (or pictures): every tile is drawn again as it comes into reach. */
	private restart(objects: readonly Displayed[]): void {
		this.dropAll();
		this.settledAt = null;
		this.drawn.length = 0;
		this.bounds.length = 0;
		this.reach.length = 0;
		let covered: Box | null = null;
		for (const object of objects) {
			this.drawn.push(object);
			// A tile is made for what lies in it, not for the soft edge of a picture beside it:
			// the strip along the top of the world makes no row of tiles above it.
			const box = boundsOf(object, WORLD_ORIGIN);
			this.bounds.push(box === null ? null : shrunk(box, EDGE_PX));
			this.reach.push(box);
			if (box !== null) covered = covered === null ? { ...box } : widened(covered, box);
		}
		this.holder.cover(covered);
		// The world's origin may have moved in the holder: the camera's shift is set again.
		this.offsetX = Number.NaN;
		this.storeRevision = this.store.revision;
	}

	private dropAll(): void {
		for (const [key, tile] of this.tiles) if (tile !== null) this.giveBack(key, tile);
		this.tiles.clear();
		this.abandonMaking();
		for (const key of [...this.inWorker.keys()]) this.forgetWorkerTile(key);
	}

	private dropOutside(across: Range, down: Range): void {
		for (const [key, tile] of this.tiles) {
			if (tile === null) {
				if (outside(keyColumn(key), keyRow(key), across, down)) this.tiles.delete(key);
			} else if (outside(tile.column, tile.row, across, down)) {
				this.giveBack(key, tile);
			}
		}
		const making = this.making;
		if (making !== null && outside(making.tile.column, making.tile.row, across, down)) {
			this.abandonMaking();
		}
		for (const key of [...this.inWorker.keys()]) {
			if (outside(keyColumn(key), keyRow(key), across, down)) this.forgetWorkerTile(key);
		}
	}

	private forgetWorkerTile(key: number): void {
		const job = this.inWorker.get(key);
		if (job === undefined) return;
		this.inWorker.delete(key);
		this.worker?.forget(job);
	}

	/** The tile at (`column`, `row`) drawn whole, now; null where the band has nothing there. */
	private makeNow(key: number, column: number, row: number): Tile | null {
		const making = this.making;
		if (making?.key === key) {
			this.making = null;
			this.drawRows(making.tile, making.done, cropRows(making.tile));
			return this.finish(making.tile);
		}
		// The worker's tile, when it comes, is one already made.
		this.forgetWorkerTile(key);
		const crop = this.cropOf(column, row);
		if (crop === null) return null;
		// The scratch holds the tile being made ahead: that one starts again later.
		this.abandonMaking();
		const tile = this.takeTile(column, row, crop);
		this.drawRows(tile, 0, cropRows(tile));
		return this.finish(tile);
	}

	/**
	 * A slice of the nearest tile ahead not yet made, as far as the frame's budget goes; whether
	 * any tile around the view is still to be made or on its way.
	 */
	private makeAhead(across: Range, down: Range, shown: Range, shownDown: Range): boolean {
		if (this.budget.rows <= 0) return true;
		const worker = this.workerToUse();
		if (this.making === null) {
			const centreColumn = (shown.first + shown.last) / 2;
			const centreRow = (shownDown.first + shownDown.last) / 2;
			let best: { key: number; column: number; row: number; crop: Box } | null = null;
			let bestDistance = Number.POSITIVE_INFINITY;
			for (let row = down.first; row <= down.last; row++) {
				for (let column = across.first; column <= across.last; column++) {
					const key = tileKey(column, row);
					if (this.tiles.has(key) || this.inWorker.has(key)) continue;
					const distance = Math.abs(column - centreColumn) + Math.abs(row - centreRow);
					if (distance >= bestDistance) continue;
					const crop = this.cropOf(column, row);
					if (crop === null) {
						this.tiles.set(key, null);
						continue;
					}
					bestDistance = distance;
					best = { key, column, row, crop };
				}
			}
			if (best === null) return this.inWorker.size > 0;
			if (
				worker !== null &&
				this.sendToWorker(worker, best.key, best.column, best.row, best.crop)
			) {
				this.budget.rows = 0;
				return true;
			}
			const tile = this.takeTile(best.column, best.row, best.crop);
			this.making = { key: best.key, tile, done: 0 };
		}
		const making = this.making as Making;
		const rows = cropRows(making.tile);
		const to = Math.min(rows, making.done + this.budget.rows);
		this.budget.rows -= to - making.done;
		this.drawRows(making.tile, making.done, to);
		making.done = to;
		if (to < rows) return true;
		this.making = null;
		this.tiles.set(making.key, this.finish(making.tile));
		return true;
	}

	/** The worker, while it works; without it, the tiles it was making are made here. */
	private workerToUse(): TileWorkerClient | null {
		const { worker } = this;
		if (worker === null || this.scratch === null) return null;
		if (worker.working) return worker;
		this.inWorker.clear();
		return null;
	}

	/**
	 * Records the tile's drawing and hands it to the worker; false where it draws what only the
	 * page can (the tile is then made here).
	 */
	private sendToWorker(
		worker: TileWorkerClient,
		key: number,
		column: number,
		row: number,
		crop: Box,
	): boolean {
		const width = crop.right - crop.left;
		const height = crop.bottom - crop.top;
		const recorder = new TileRecorder(worker, width, height);
		const tools = this.toolsFor(recorder as unknown as DrawingContext, crop);
		this.drawRows({ column, row, crop, tools }, 0, height);
		if (recorder.failed) return false;
		const job = worker.make(width, height, recorder.calls, (bitmap) => {
			if (this.inWorker.get(key) !== job) {
				bitmap.close();
				return;
			}
			this.inWorker.delete(key);
			const tile = this.spare.pop() ?? this.newTile();
			tile.column = column;
			tile.row = row;
			tile.crop = crop;
			tile.canvas.width = width;
			tile.canvas.height = height;
			tile.shown?.transferFromImageBitmap(bitmap);
			this.tiles.set(key, this.place(tile));
		});
		this.inWorker.set(key, job);
		return true;
	}

	/**
	 * The part of the tile at (`column`, `row`) that the band's pictures may leave pixels in,
	 * whole px from its corner; null where nothing of the band lies in it.
	 */
	private cropOf(column: number, row: number): Box | null {
		const area = areaOf(column, row);
		let crop: Box | null = null;
		this.bounds.forEach((box, i) => {
			if (box === null || !meets(box, area)) return;
			const reach = this.reach[i] as Box;
			crop = crop === null ? { ...reach } : widened(crop, reach);
		});
		if (crop === null) return null;
		const { left, top, right, bottom } = crop as Box;
		return {
			left: Math.max(0, Math.floor(left - area.left)),
			top: Math.max(0, Math.floor(top - area.top)),
			right: Math.min(TILE_PX, Math.ceil(right - area.left)),
			bottom: Math.min(TILE_PX, Math.ceil(bottom - area.top)),
		};
	}

	/** A tile for (`column`, `row`), its canvas (or the scratch, where it has one) cut to `crop`. */
	private takeTile(column: number, row: number, crop: Box): Tile {
		const tile = this.spare.pop() ?? this.newTile();
		tile.column = column;
		tile.row = row;
		tile.crop = crop;
		const width = crop.right - crop.left;
		const height = crop.bottom - crop.top;
		const { canvas } = tile;
		canvas.width = width;
		canvas.height = height;
		let context: DrawingContext | null;
		if (tile.shown === null) context = canvas.getContext("2d");
		else {
			const scratch = this.scratch as OffscreenCanvas;
			scratch.width = width;
			scratch.height = height;
			context = scratch.getContext("2d");
		}
		if (context === null) throw new Error("This browser cannot draw on a 2D canvas.");
		tile.tools = this.toolsFor(context, crop);
		return tile;
	}

	/** Draws rows `from` to `to` of the tile's crop, every object reaching into them in order. */
	private drawRows(tile: TilePlace, from: number, to: number): void {
		const tools = tile.tools as DrawingTools;
		const { painter } = tools;
		const area = areaOf(tile.column, tile.row);
		const corner = { x: area.left, y: area.top };
		const { crop } = tile;
		if (from === 0) {
			painter.snap = this.settings.snap;
			painter.context.imageSmoothingEnabled = this.settings.smoothing;
			painter.begin(corner);
		}
		const whole = from === 0 && to === cropRows(tile);
		const slice: Box = {
			left: crop.left,
			top: crop.top + from,
			right: crop.right,
			bottom: crop.top + to,
		};
		const rows: Box = {
			left: area.left + slice.left,
			top: area.top + slice.top,
			right: area.left + slice.right,
			bottom: area.top + slice.bottom,
		};
		// A slice is clipped to its rows; the pixels inside come out as the whole tile draws them.
		if (!whole) painter.beginRegion(corner, slice);
		this.drawn.forEach((object, i) => {
			const box = this.bounds[i];
			if (box != null && meets(box, rows)) drawObject(tools, object);
		});
		if (!whole) painter.endRegion();
	}

	/** Hands the drawn tile to its canvas and puts it in its place. */
	private finish(tile: Tile): Tile {
		if (tile.shown !== null && this.scratch !== null) {
			tile.shown.transferFromImageBitmap(this.scratch.transferToImageBitmap());
		}
		return this.place(tile);
	}

	/** Puts the tile in its place, hidden until the view shows it. */
	private place(tile: Tile): Tile {
		const { canvas, crop } = tile;
		const style = canvas.style;
		style.left = `${(100 * (tile.column * TILE_PX + crop.left)) / this.width}%`;
		style.top = `${(100 * (tile.row * TILE_PX + crop.top)) / this.height}%`;
		style.width = `${(100 * (crop.right - crop.left)) / this.width}%`;
		style.height = `${(100 * (crop.bottom - crop.top)) / this.height}%`;
		tile.displayed = false;
		style.display = "none";
		this.holder.content.appendChild(canvas);
		return tile;
	}

	private abandonMaking(): void {
		const making = this.making;
		if (making === null) return;
		this.making = null;
		this.keepOrFree(making.tile);
	}

	private newTile(): Tile {
		const canvas = this.page.createElement("canvas");
		// Over the page's stretching of every canvas to the window: a tile's own place and size.
		canvas.style.cssText = "position: absolute; inset: auto";
		const shown = this.scratch === null ? null : canvas.getContext("bitmaprenderer");
		const crop = { left: 0, top: 0, right: TILE_PX, bottom: TILE_PX };
		return { canvas, shown, tools: null, column: 0, row: 0, crop, displayed: false };
	}

	/** Tools that draw the world's px of `crop` onto `context`'s canvas, which is its size. */
	private toolsFor(context: DrawingContext, crop: Box): DrawingTools {
		context.imageSmoothingQuality = "high";
		const painter = new Painter(context, 1, crop.right - crop.left, crop.bottom - crop.top, false);
		painter.setOrigin(crop.left, crop.top);
		return { painter, tiles: new TileDrawing(painter), store: this.store, tints: this.tints };
	}

	private giveBack(key: number, tile: Tile): void {
		this.tiles.delete(key);
		tile.canvas.remove();
		this.keepOrFree(tile);
	}

	/** A column's worth kept for the tiles ahead; the rest of their memory goes back now. */
	private keepOrFree(tile: Tile): void {
		if (this.spare.length < SPARE_TILES) this.spare.push(tile);
		else free(tile);
	}
}

/** One number for a tile's place: columns reach past 250,000 px / 512, rows a few either way. */
const ROWS_PER_COLUMN = 1 << 12;
const ROW_BIAS = ROWS_PER_COLUMN / 2;

function tileKey(column: number, row: number): number {
	return column * ROWS_PER_COLUMN + row + ROW_BIAS;
}

function keyColumn(key: number): number {
	return Math.floor(key / ROWS_PER_COLUMN);
}

function keyRow(key: number): number {
	return key - keyColumn(key) * ROWS_PER_COLUMN - ROW_BIAS;
}

function areaOf(column: number, row: number): Box {
	return {
		left: column * TILE_PX,
		top: row * TILE_PX,
		right: (column + 1) * TILE_PX,
		bottom: (row + 1) * TILE_PX,
	};
}

function outside(column: number, row: number, across: Range, down: Range): boolean {
	return column < across.first || column > across.last || row < down.first || row > down.last;
}

function cropRows(tile: TilePlace): number {
	return tile.crop.bottom - tile.crop.top;
}

function shrunk(box: Box, by: number): Box {
	return { left: box.left + by, top: box.top + by, right: box.right - by, bottom: box.bottom - by };
}

function free(tile: Tile): void {
	tile.shown?.transferFromImageBitmap(null);
	tile.canvas.width = 0;
	tile.canvas.height = 0;
}
