// The display list cut into bands for the composited picture, bottom to top, each drawn on
// elements of its own that the browser composites in order:
// - a still band: world pictures that have not changed since they were first drawn (the
//   background strip, the platforms, the tunnels, the station foregrounds). Drawn once into
//   tiles that the camera moves with a transform, so a frame in which only the camera moved
//   draws nothing of them.
// - a screen band: everything else in between (the screen-fixed pictures, the train, the texts
//   and the HUD), drawn on a canvas over the screen where it changed.
// An object that changes after it was first drawn leaves the still bands for good, so that a
// train which sets off is cut out of the tiles once, not at every stop. A multiplying picture
// needs what lies under it in its own canvas: a list with one is a single screen band.
// Apart from the bands, lifted above them all: the screen-fixed texts that have changed since
// they were first drawn (the HUD's counters) and that nothing drawn after them touches on the
// screen this frame, each on a small canvas of its own (lifted-texts.ts). Such a text shows the
// same above everything as in its place, since nothing after it covers it; the test is made
// again every frame.
import type { Camera, Displayed } from "../../../engine";
import { type Box, boundsOf, glyphExtent, meets } from "./object-bounds";

export type BandKind = "still" | "screen";

export interface Band {
	readonly kind: BandKind;
	readonly objects: Displayed[];
	/** Whether it holds texts, which need the screen's own pixel ratio. */
	texts: boolean;
}

function isText(object: Displayed): boolean {
	return object.kind === "text" || object.kind === "plain-text";
}

export interface BandPlan {
	readonly bands: readonly Band[];
	/** The texts drawn above every band, in the list's order. */
	readonly lifted: readonly Displayed[];
}

export class BandPlanner {
	/** Each object's revision when it was first planned; null once it has changed since. */
	private readonly firstSeen = new WeakMap<Displayed, number | null>();
	/** Each text's looks when it was first planned; null once they have changed since. */
	private readonly firstLooks = new WeakMap<Displayed, number | null>();
	private readonly bands: Band[] = [];
	private readonly lifted: Displayed[] = [];
	private readonly liftedSet = new Set<Displayed>();
	private readonly staying: Box[] = [];
	private count = 0;

	/** This frame's bands and lifted texts (the arrays are reused from frame to frame). */
	plan(objects: readonly Displayed[], camera: Camera): BandPlan {
		this.count = 0;
		this.lifted.length = 0;
		this.liftedSet.clear();
		if (objects.some((object) => object.blend === "multiply")) {
			for (const object of objects) this.add("screen", object);
		} else {
			this.lift(objects, camera);
			for (const object of objects) {
				if (this.liftedSet.has(object)) continue;
				this.add(this.still(object) ? "still" : "screen", object);
			}
		}
		this.bands.length = this.count;
		return { bands: this.bands, lifted: this.lifted };
	}

	/** From the end back, so that whether a later object stays in its band is known when it counts. */
	private lift(objects: readonly Displayed[], camera: Camera): void {
		const { staying, lifted } = this;
		staying.length = 0;
		for (let i = objects.length - 1; i >= 0; i--) {
			const object = objects[i] as Displayed;
			// A screen-fixed text by its glyphs: the speed on its panel, a few px from the
			// direction switch drawn after it, is no more covered by it than it looks.
			const box =
				object.kind === "text" && object.fixed ? glyphExtent(object) : boundsOf(object, camera);
			if (box === null) {
				// Nothing to cover; a changing text that shows nothing yet may still be lifted.
				if (this.changing(object)) lifted.push(object);
				continue;
			}
			if (this.changing(object) && !staying.some((other) => meets(box, other))) {
				lifted.push(object);
			} else staying.push(box);
		}
		lifted.reverse();
		for (const object of lifted) this.liftedSet.add(object);
	}

	/** A screen-fixed bitmap text whose looks have changed since it was first planned. */
	private changing(object: Displayed): boolean {
		if (object.kind !== "text" || !object.fixed || object.blend !== "normal") return false;
		const seen = this.firstLooks.get(object);
		if (seen === undefined) {
			this.firstLooks.set(object, object.looks);
			return false;
		}
		if (seen === null) return true;
		if (seen === object.looks) return false;
		this.firstLooks.set(object, null);
		return true;
	}

	private still(object: Displayed): boolean {
		if (object.fixed || isText(object) || object.kind === "video") return false;
		const seen = this.firstSeen.get(object);
		if (seen === undefined) {
			this.firstSeen.set(object, object.revision);
			return true;
		}
		if (seen === null) return false;
		if (seen === object.revision) return true;
		this.firstSeen.set(object, null);
		return false;
	}

	private add(kind: BandKind, object: Displayed): void {
		let band = this.count > 0 ? this.bands[this.count - 1] : undefined;
		if (band === undefined || band.kind !== kind) {
			const reused = this.bands[this.count];
			band = reused?.kind === kind ? reused : { kind, objects: [], texts: false };
			band.objects.length = 0;
			band.texts = false;
			this.bands[this.count++] = band;
		}
		band.objects.push(object);
		if (isText(object)) band.texts = true;
	}
}
