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
import type { Displayed } from "../../../engine";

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

export class BandPlanner {
	/** Each object's revision when it was first planned; null once it has changed since. */
	private readonly firstSeen = new WeakMap<Displayed, number | null>();
	private readonly bands: Band[] = [];
	private count = 0;

	/** This frame's bands (the arrays are reused from frame to frame). */
	plan(objects: readonly Displayed[]): readonly Band[] {
		this.count = 0;
		if (objects.some((object) => object.blend === "multiply")) {
			for (const object of objects) this.add("screen", object);
		} else {
			for (const object of objects) this.add(this.still(object) ? "still" : "screen", object);
		}
		this.bands.length = this.count;
		return this.bands;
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
