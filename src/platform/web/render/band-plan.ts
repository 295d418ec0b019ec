// The display list cut into bands for the composited picture, bottom to top, each drawn on
// elements of its own that the browser composites in order:
// - a still band: world pictures that have not changed since they were first drawn (the
//   background strip, the platforms, the tunnels, the station foregrounds). Drawn once into
//   tiles that the camera scrolls, so a frame in which only the camera moved draws nothing of
//   them.
// - a moving band: one picture that looks as it did when first planned but has moved across the
//   screen (a ghost train the camera does not follow). Drawn once onto a small canvas of its
//   size that is moved with a transform (moving-sprite.ts), so its moves draw nothing; in a
//   screen band it would have that band's boxes it left and took drawn again every frame, with
//   everything of the band over them.
// - a screen band: everything else in between (the screen-fixed pictures, the train, the texts
//   and the HUD), drawn on a canvas over the screen where it changed.
// An object that changes after it was first drawn leaves the still bands for good, so that a
// train which sets off is cut out of the tiles once, not at every stop; one whose looks change
// leaves its moving band for good the same way. A multiplying picture needs what lies under it
// in its own canvas: a list with one is a single screen band.
// Where the screen's texts are drawn at a finer ratio than the pictures, a picture that covers
// the whole screen at the start of a screen band with texts (the CRT veil under the HUD) is a
// band of its own: drawn at its pictures' size like the other bands without texts, it is one
// screen of pixels for the compositor instead of a screen at the texts' ratio, under which the
// HUD's pictures and texts lie on canvases just around them.
// Apart from the bands, lifted above them all: the screen-fixed texts that have changed since
// they were first drawn (the HUD's counters) and that nothing drawn after them touches on the
// screen this frame, each on a small canvas of its own (lifted-texts.ts). Such a text shows the
// same above everything as in its place, since nothing after it covers it; the test is made
// again every frame.
// A plan is kept from frame to frame while what it rests on holds: the list; its objects' looks,
// and their revisions where a move counts (a still band's pictures, the boxes looked at for
// lifting texts, a picture that may cover the screen) but the lifted texts'; the pictures'
// store; and the camera where a box or a move on the screen came into it. While the train
// drives, the train and the camera move and the HUD's counters change: a frame then checks the
// counters that changed against what they were lifted above, and that nothing moved on the
// screen that would take a moving band.
import type { Camera, Displayed } from "../../../engine";
import { type Box, drawnBounds, meets, placeX, placeY, samePlace } from "./object-bounds";

export type BandKind = "still" | "moving" | "screen";

/**
 * At most this many moving bands at once. Each may cut a screen band in two, and every screen
 * band is a canvas over the whole screen for the compositor to blend and the device to hold
 * (5 MB at 844 x 390 and ratio 2): the ghost race needs one, the game moves nothing else across
 * the screen unchanged, and a scene that moved many pictures would pile up screens of canvases
 * for what a single screen band draws in a few boxes.
 */
export const MAX_MOVING_BANDS = 2;

export interface Band {
	readonly kind: BandKind;
	/** A moving band's is its one picture. */
	readonly objects: Displayed[];
	/** Whether it holds texts, which need the screen's own pixel ratio. */
	texts: boolean;
	/** Whether it holds only pictures that cover the screen, cut off the band they start. */
	veil: boolean;
}

function isText(object: Displayed): boolean {
	return object.kind === "text" || object.kind === "plain-text";
}

export interface BandPlan {
	readonly bands: readonly Band[];
	/** The texts drawn above every band, in the list's order. */
	readonly lifted: readonly Displayed[];
}

/** What the planner has seen of an object since it was first planned. */
interface Seen {
	/** Its revision when first planned; null once it has changed since. */
	revision: number | null;
	/** Its looks when first planned; null once they have changed since. */
	looks: number | null;
	/** Where its position lay on the screen when last planned. */
	placeX: number;
	placeY: number;
}

export class BandPlanner {
	private readonly seen = new WeakMap<Displayed, Seen>();
	private readonly result: BandPlan;
	/** The list as last planned, each object's revision then, and what else the plan rests on. */
	private readonly planned: Displayed[] = [];
	/** Each object's revision, or its looks where only those count (`byLooks`). */
	private readonly watched: number[] = [];
	private readonly byLooks: boolean[] = [];
	/** Where in the list the texts' lifting looked; the list's length if nowhere. */
	private liftFrom = 0;
	/** The objects planned into still bands. */
	private readonly stillOnes = new Set<Displayed>();
	private plannedStore = Number.NaN;
	private plannedVeils: Box | null = null;
	private multiplying = false;
	/** The camera the plan's boxes were found with, where one of them moves with it. */
	private cameraX = Number.NaN;
	private cameraY = Number.NaN;
	private cameraBound = false;
	/** Whether the plan rests on what no revision counts (a video's size): made every frame. */
	private restless = false;
	/** The objects followed on the screen, and those whose band rests on their not having moved. */
	private readonly followed: Displayed[] = [];
	private readonly unmoved: Displayed[] = [];
	/** For each lifted text, how many of `staying` (those after it) it was found clear of. */
	private readonly clearOf: number[] = [];
	/** The objects in moving bands, which keep them while they look the same and stay listed. */
	private readonly movers = new Set<Displayed>();
	private readonly bands: Band[] = [];
	private readonly lifted: Displayed[] = [];
	private readonly liftedSet = new Set<Displayed>();
	private readonly staying: Box[] = [];
	private count = 0;
	/** The screen, while screen-wide pictures are cut into bands of their own; null otherwise. */
	private screen: Box | null = null;

	constructor() {
		this.result = { bands: this.bands, lifted: this.lifted };
	}

	/**
	 * This frame's bands and lifted texts (the arrays are reused from frame to frame); with
	 * `veilsOf`, a screen band's leading pictures that cover that screen are cut off it. The plan
	 * is kept while `storeRevision`, the pictures' store's, stays the same; without it, every
	 * frame is planned anew.
	 */
	plan(
		objects: readonly Displayed[],
		camera: Camera,
		veilsOf: Box | null = null,
		storeRevision = Number.NaN,
	): BandPlan {
		if (this.holds(objects, camera, veilsOf, storeRevision)) {
			this.follow(camera);
			return this.result;
		}
		this.followed.length = 0;
		this.unmoved.length = 0;
		this.cameraBound = false;
		this.restless = false;
		this.stillOnes.clear();
		this.liftFrom = objects.length;
		this.count = 0;
		this.lifted.length = 0;
		this.liftedSet.clear();
		this.keepMovers(objects);
		const multiplying = objects.some((object) => object.blend === "multiply");
		// A multiplying picture darkens what lies under it in its own canvas: nothing is cut off.
		this.screen = multiplying ? null : veilsOf;
		if (multiplying) {
			for (const object of objects) this.add("screen", object);
		} else {
			this.lift(objects, camera);
			for (const object of objects) {
				if (this.liftedSet.has(object)) continue;
				this.add(this.kindOf(object, camera), object);
			}
		}
		this.bands.length = this.count;
		this.joinVeils();
		this.rest(objects, camera, veilsOf, storeRevision, multiplying);
		return this.result;
	}

	/** Notes what the plan just made rests on. */
	private rest(
		objects: readonly Displayed[],
		camera: Camera,
		veilsOf: Box | null,
		storeRevision: number,
		multiplying: boolean,
	): void {
		const { planned, watched, byLooks, stillOnes, screen, liftFrom } = this;
		planned.length = 0;
		watched.length = 0;
		byLooks.length = 0;
		objects.forEach((object, i) => {
			planned.push(object);
			// Once it has left the tiles for good, an object's move changes no band: at most its
			// place on the screen, which is followed.
			const looks =
				multiplying ||
				(i < liftFrom &&
					!stillOnes.has(object) &&
					!(screen !== null && object.kind === "image" && object.fixed));
			byLooks.push(looks);
			watched.push(looks ? object.looks : object.revision);
		});
		this.plannedStore = this.restless ? Number.NaN : storeRevision;
		this.plannedVeils = veilsOf;
		this.multiplying = multiplying;
		this.cameraX = camera.x;
		this.cameraY = camera.y;
	}

	/** Whether the last plan holds for this frame. */
	private holds(
		objects: readonly Displayed[],
		camera: Camera,
		veilsOf: Box | null,
		storeRevision: number,
	): boolean {
		const { planned, watched, byLooks, liftedSet } = this;
		if (storeRevision !== this.plannedStore || veilsOf !== this.plannedVeils) return false;
		if (objects.length !== planned.length) return false;
		for (let i = 0; i < objects.length; i++) {
			const object = objects[i] as Displayed;
			if (object !== planned[i]) return false;
			if ((byLooks[i] ? object.looks : object.revision) === watched[i]) continue;
			// A lifted text stays lifted while it changes, as long as nothing after it covers it.
			if (!liftedSet.has(object) || !this.changing(object, camera)) return false;
		}
		if (this.multiplying) return true;
		if (this.cameraBound && (camera.x !== this.cameraX || camera.y !== this.cameraY)) return false;
		for (const object of this.unmoved) {
			const seen = this.seen.get(object) as Seen;
			const x = placeX(object, camera);
			const y = placeY(object, camera);
			if (!samePlace(x, seen.placeX) || !samePlace(y, seen.placeY)) return false;
		}
		const { lifted, clearOf, staying } = this;
		for (let n = 0; n < lifted.length; n++) {
			const box = drawnBounds(lifted[n] as Displayed, camera);
			if (box === null) continue;
			const clear = clearOf[n] as number;
			for (let k = 0; k < clear; k++) if (meets(box, staying[k] as Box)) return false;
		}
		return true;
	}

	/** Follows the kept plan's objects on the screen, as planning them would have. */
	private follow(camera: Camera): void {
		for (const object of this.followed) {
			const seen = this.seen.get(object) as Seen;
			seen.placeX = placeX(object, camera);
			seen.placeY = placeY(object, camera);
		}
	}

	/** A veil's band goes back into the band after it where that holds no texts either. */
	private joinVeils(): void {
		const { bands } = this;
		for (let i = 0; i + 1 < bands.length; i++) {
			const veil = bands[i] as Band;
			const next = bands[i + 1] as Band;
			if (!veil.veil || next.kind !== "screen" || next.texts) continue;
			veil.objects.push(...next.objects);
			veil.veil = false;
			bands.splice(i + 1, 1);
		}
	}

	/**
	 * From the end back, so that whether a later object stays in its band is known when it
	 * counts; no further than the first changing text, as only what lies after a text can cover
	 * it (the world's pictures, most of the list, come before the HUD's texts).
	 */
	private lift(objects: readonly Displayed[], camera: Camera): void {
		const { staying, lifted, clearOf } = this;
		staying.length = 0;
		clearOf.length = 0;
		const first = objects.findIndex((object) => this.changing(object, camera));
		if (first < 0) return;
		this.liftFrom = first;
		for (let i = objects.length - 1; i >= first; i--) {
			const object = objects[i] as Displayed;
			if (!object.fixed) this.cameraBound = true;
			// A video's size is its element's, which may come after it is listed.
			if (object.kind === "video") this.restless = true;
			// A screen-fixed text by its glyphs: the speed on its panel, a few px from the
			// direction switch drawn after it, is no more covered by it than it looks.
			const box = drawnBounds(object, camera);
			if (box === null) {
				// Nothing to cover; a changing text that shows nothing yet may still be lifted.
				if (this.changing(object, camera)) {
					lifted.push(object);
					clearOf.push(staying.length);
				}
				continue;
			}
			if (this.changing(object, camera) && !staying.some((other) => meets(box, other))) {
				lifted.push(object);
				clearOf.push(staying.length);
			} else staying.push(box);
		}
		lifted.reverse();
		clearOf.reverse();
		for (const object of lifted) this.liftedSet.add(object);
	}

	/** What has been seen of the object, from now on if it is planned for the first time. */
	private seenOf(object: Displayed, camera: Camera): Seen {
		let seen = this.seen.get(object);
		if (seen === undefined) {
			seen = {
				revision: object.revision,
				looks: object.looks,
				placeX: placeX(object, camera),
				placeY: placeY(object, camera),
			};
			this.seen.set(object, seen);
		}
		return seen;
	}

	/** Whether the object's looks are still those it was first planned with. */
	private sameLooks(object: Displayed, camera: Camera): boolean {
		const seen = this.seenOf(object, camera);
		if (seen.looks === null) return false;
		if (seen.looks === object.looks) return true;
		seen.looks = null;
		return false;
	}

	/** A screen-fixed bitmap text whose looks have changed since it was first planned. */
	private changing(object: Displayed, camera: Camera): boolean {
		if (object.kind !== "text" || !object.fixed || object.blend !== "normal") return false;
		return !this.sameLooks(object, camera);
	}

	private kindOf(object: Displayed, camera: Camera): BandKind {
		// Followed every frame, still or not, so that a move is one since the last plan.
		const follows = movable(object);
		if (follows) this.followed.push(object);
		const moved = follows && this.movedOnScreen(object, camera);
		if (this.still(object, camera)) return "still";
		return this.moving(object, moved, camera) ? "moving" : "screen";
	}

	/** Whether the object's place on the screen has changed since the last plan. */
	private movedOnScreen(object: Displayed, camera: Camera): boolean {
		const seen = this.seenOf(object, camera);
		const x = placeX(object, camera);
		const y = placeY(object, camera);
		const moved = !samePlace(x, seen.placeX) || !samePlace(y, seen.placeY);
		seen.placeX = x;
		seen.placeY = y;
		return moved;
	}

	private still(object: Displayed, camera: Camera): boolean {
		if (object.fixed || isText(object) || object.kind === "video") return false;
		const seen = this.seenOf(object, camera);
		if (seen.revision === null) return false;
		if (seen.revision === object.revision) return true;
		seen.revision = null;
		return false;
	}

	/**
	 * Lets go of the movers that have left the list or changed their looks, before the list is
	 * planned, so that the ones that stay count against the bound wherever they lie in it.
	 */
	private keepMovers(objects: readonly Displayed[]): void {
		for (const mover of this.movers) {
			const seen = this.seen.get(mover);
			if (seen !== undefined && seen.looks !== mover.looks) seen.looks = null;
			if (seen?.looks == null || !objects.includes(mover)) this.movers.delete(mover);
		}
	}

	/**
	 * A picture that looks as it did when first planned, in a moving band already or, while
	 * there is room for one more, moved on the screen since the last plan.
	 */
	private moving(object: Displayed, moved: boolean, camera: Camera): boolean {
		if (!movable(object) || !this.sameLooks(object, camera)) return false;
		if (this.movers.has(object)) return true;
		if (this.movers.size >= MAX_MOVING_BANDS) return false;
		if (!moved) {
			this.unmoved.push(object);
			return false;
		}
		this.movers.add(object);
		return true;
	}

	private add(kind: BandKind, object: Displayed): void {
		let band = this.count > 0 ? this.bands[this.count - 1] : undefined;
		const veil = kind === "screen" && this.screen !== null && covers(object, this.screen);
		if (band === undefined || band.kind !== kind || kind === "moving" || (band.veil && !veil)) {
			const reused = this.bands[this.count];
			band = reused?.kind === kind ? reused : { kind, objects: [], texts: false, veil: false };
			band.objects.length = 0;
			band.texts = false;
			band.veil = veil;
			this.bands[this.count++] = band;
		}
		band.objects.push(object);
		if (isText(object)) band.texts = true;
		if (kind === "still") this.stillOnes.add(object);
	}
}

/** A screen-fixed picture over the whole of `screen`, drawn plainly. */
function covers(object: Displayed, screen: Box): boolean {
	if (object.kind !== "image" || !object.fixed || object.blend !== "normal") return false;
	if (!object.visible || object.destroyed || !(object.alpha > 0)) return false;
	const rect = object.screenRect({ x: 0, y: 0 });
	return (
		rect.left <= screen.left &&
		rect.top <= screen.top &&
		rect.right >= screen.right &&
		rect.bottom >= screen.bottom
	);
}

/**
 * Drawn as one picture with its corner rounded once, so that the picture moved is the picture
 * drawn at its new place. A sprite's parts are each rounded on their own: moved by a fraction
 * of a px, their corners may shift by a px against the sprite's, so a sprite with parts is never
 * a moving band (the player's train, whose doors move, has them).
 */
function movable(object: Displayed): boolean {
	if (object.blend !== "normal") return false;
	return object.kind === "image" || (object.kind === "sprite" && object.parts.length === 0);
}
