// The picture as bands of the display list (band-plan.ts), each on elements of its own inside
// the surface's stage, bottom to top in the list's order: a still band in tiles that the camera
// moves (tiled-layer.ts), a moving band on a canvas of its picture's size that a transform moves
// (moving-sprite.ts), a screen band on canvases just around its runs of pictures that draw only
// what changed (screen-band.ts), at the screen's ratio where it holds texts and, with world1x, at
// the pictures' own size where it does not (a moving band's picture too). The
// elements are made again only where the bands' kinds change (a train that sets off), so a
// frame costs the drawing of what changed and a scroll. The texts that change as the train
// drives lie above every band, each on a small canvas of its own (lifted-texts.ts).
import type { AssetStore, Camera, Displayed, DisplaySettings } from "../../../engine";
import { type Band, BandPlanner } from "./band-plan";
import { LiftedTexts } from "./lifted-texts";
import { MovingSprite } from "./moving-sprite";
import type { Box } from "./object-bounds";
import type { Underlay } from "./painter";
import type { RenderChoices } from "./render-choices";
import { ScreenBand } from "./screen-band";
import { TileWorkerClient } from "./tile-worker-client";
import { TileBudget, TiledLayer, type TileSettings } from "./tiled-layer";
import type { TintedFontPages } from "./tinted-font-pages";
import { type WorldHolders, worldHolders } from "./world-holder";

/** The pictures of a band without texts are drawn at their own size. */
const PICTURE_PIXEL_RATIO = 1;

type Slot =
	| { readonly kind: "still"; readonly layer: TiledLayer }
	| { readonly kind: "moving"; readonly layer: MovingSprite }
	| { readonly kind: "screen"; readonly texts: boolean; readonly layer: ScreenBand };

export interface BandedSurface {
	readonly page: Document;
	readonly stage: HTMLElement;
	/** Above the topmost band: holds the lifted texts. */
	readonly lifts: HTMLElement;
	readonly width: number;
	readonly height: number;
	readonly pixelRatio: number;
	readonly choices: RenderChoices;
}

export class BandedPicture {
	private readonly planner = new BandPlanner();
	private readonly slots: Slot[] = [];
	private readonly settings: TileSettings = { smoothing: true, snap: true };
	/** What the still bands may draw ahead of the view in a frame, all of them together. */
	private readonly tileBudget = new TileBudget();
	/** Makes the still bands' tiles ahead of the view; started with the first still band. */
	private tileWorker: TileWorkerClient | null | undefined;
	/** Holds the still bands' tiles, all of them in one scroller where it can; made with the first. */
	private worlds: WorldHolders | null = null;
	private readonly lifted: LiftedTexts;
	private underlay: Underlay | null = null;
	/**
	 * The screen, where its texts are drawn at a finer ratio than the pictures: a picture over
	 * all of it at the start of a band with texts is drawn at its own size in a band of its own.
	 */
	private readonly veilsOf: Box | null;

	constructor(
		private readonly surface: BandedSurface,
		private readonly store: AssetStore,
		private readonly tints: TintedFontPages,
	) {
		const { page, lifts, width, height, pixelRatio } = surface;
		this.veilsOf =
			surface.choices.world1x && pixelRatio > PICTURE_PIXEL_RATIO
				? { left: 0, top: 0, right: width, bottom: height }
				: null;
		this.lifted = new LiftedTexts(
			page,
			lifts,
			width,
			height,
			pixelRatio,
			store,
			tints,
			this.settings,
		);
	}

	apply(settings: DisplaySettings): void {
		this.settings.smoothing = settings.smoothing;
		this.settings.snap = settings.pixelSnap;
		for (const slot of this.slots) if (slot.kind === "screen") slot.layer.applySettings();
	}

	/**
	 * What lies under the picture where it is bare, drawn into the bottom band when that is a
	 * screen band (so that a multiplying picture in it darkens it); under still bands the stage
	 * shows what lies beneath.
	 */
	setUnderlay(underlay: Underlay | null): void {
		this.underlay = underlay;
		this.placeUnderlay();
		this.redrawUnderlay();
	}

	redrawUnderlay(): void {
		this.bottomCanvas()?.invalidate();
	}

	/** The bottom band: the first slot's; null for tiles or with no slot. */
	private bottomCanvas(): ScreenBand | null {
		const bottom = this.slots[0];
		return bottom?.kind === "screen" ? bottom.layer : null;
	}

	/** Gives the underlay to the bottom band alone, which is drawn whole when that changes. */
	private placeUnderlay(): void {
		const bottom = this.bottomCanvas();
		for (const slot of this.slots) {
			if (slot.kind !== "screen") continue;
			slot.layer.setUnderlay(slot.layer === bottom ? this.underlay : null);
		}
	}

	draw(objects: readonly Displayed[], camera: Camera): void {
		this.tileBudget.newFrame();
		const { store, planner, veilsOf } = this;
		const { bands, lifted } = planner.plan(objects, camera, veilsOf, store.revision);
		this.fit(bands, camera);
		if (this.underlay !== null) this.placeUnderlay();
		bands.forEach((band, i) => {
			const slot = this.slots[i] as Slot;
			if (slot.kind === "still") slot.layer.draw(band.objects, camera);
			else if (slot.kind === "moving") slot.layer.draw(camera);
			else slot.layer.draw(band.objects, camera);
		});
		this.lifted.draw(lifted, objects, camera);
	}

	/** Leaves everything cleared (the app has ended). */
	clear(): void {
		for (const slot of this.slots) release(slot);
		this.slots.length = 0;
		this.lifted.clear();
		this.tileWorker?.close();
		this.tileWorker = undefined;
		this.worlds?.close();
		this.worlds = null;
	}

	/** How many tiles the still bands hold, for the bench's count of their memory. */
	get tileCount(): number {
		let count = 0;
		for (const slot of this.slots) if (slot.kind === "still") count += slot.layer.tileCount;
		return count;
	}

	/** Keeps the slots that still match the bands from the bottom up; makes the rest anew. */
	private fit(bands: readonly Band[], camera: Camera): void {
		const { slots } = this;
		const count = bands.length;
		let keep = 0;
		while (keep < count && keep < slots.length && fits(slots[keep] as Slot, bands[keep] as Band)) {
			keep++;
		}
		for (let i = keep; i < slots.length; i++) release(slots[i] as Slot);
		slots.length = keep;
		const { stage } = this.surface;
		for (let i = keep; i < count; i++) {
			const slot = this.make(bands[i] as Band, camera);
			slots.push(slot);
			// Stacked by their place in the list: the still bands' tiles share a scroller, with
			// the bands between them stacked between them.
			slot.layer.stackAt(i + 1);
			const { element } = slot.layer;
			if (element.parentNode !== stage) stage.appendChild(element);
		}
	}

	private make(band: Band, camera: Camera): Slot {
		const { page, width, height, pixelRatio, choices } = this.surface;
		if (band.kind === "still") {
			const { store, tints, settings, tileBudget } = this;
			if (this.tileWorker === undefined) this.tileWorker = TileWorkerClient.start();
			if (this.worlds === null) this.worlds = worldHolders(page, width, height);
			const layer = new TiledLayer(
				page,
				this.worlds.holder(),
				width,
				height,
				store,
				tints,
				settings,
				tileBudget,
				this.tileWorker,
			);
			return { kind: "still", layer };
		}
		const ratio = band.texts || !choices.world1x ? pixelRatio : PICTURE_PIXEL_RATIO;
		if (band.kind === "moving") {
			const object = band.objects[0] as Displayed;
			const { store, tints, settings } = this;
			const layer = new MovingSprite(
				page,
				width,
				height,
				ratio,
				object,
				store,
				tints,
				settings,
				camera,
			);
			return { kind: "moving", layer };
		}
		const { store, tints, settings } = this;
		const place = { page, width, height, pixelRatio: ratio, store, tints, settings };
		return { kind: "screen", texts: band.texts, layer: new ScreenBand(place) };
	}
}

function fits(slot: Slot, band: Band): boolean {
	switch (slot.kind) {
		case "still":
			return band.kind === "still";
		case "moving":
			return band.kind === "moving" && slot.layer.object === band.objects[0];
		case "screen":
			return band.kind === "screen" && slot.texts === band.texts;
	}
}

function release(slot: Slot): void {
	slot.layer.release();
}
