// What lies under the scenes where they leave the screen bare, drawn by the renderer under all
// their pictures and outside their display lists, so that no scene's objects, order or positions
// change. On a screen taller than the world the run shows the driver's desk below it, under the
// HUD's bottom row; around the menu's video the tunnel goes on, the video's own picture mirrored
// at its edges and sunk into shadow; while the game loads, a dark backdrop with the title above
// the progress line, until the splash takes the middle of the screen.
import { type Engine, Image as Picture, VideoPicture } from "../../../engine";
import type { SceneKey } from "../../../shell/scene-keys";
import type { DrawingContext, Underlay, UnderlayBox } from "../render/painter";
import { WebVideo } from "../video-loader";
import deskUrl from "./desk.jpg";
import loadingTitleUrl from "./loading-title.png?inline";

/** The desk picture's size and the colour its face fades to (tools/assets/ui-art/backdrop-art.ts). */
const DESK = { width: 512, height: 288, floor: "#06090f" } as const;
const LOADING_TITLE = { width: 168, height: 70 } as const;
/** Between the title's foot and the progress line, which stands at the screen's middle. */
const TITLE_GAP_PX = 22;
const SPLASH_KEY = "splash";
/** The mirrored tunnel sinks into shadow away from the video's edge, over this many px. */
const HALL_SHADE_PX = 240;
const HALL_SHADE_NEAR = "rgba(2, 4, 9, 0.4)";
const HALL_SHADE_FAR = "rgba(2, 4, 9, 0.82)";
/**
 * The mirrored tunnel is drawn again at most this often while the video plays (4 of its 30
 * frames a second): it lies in shadow at the screen's edge, and each time it costs a drawing of
 * the whole bottom canvas, where otherwise only the video's box is drawn again (on a 1920 x 1080
 * screen drawn in software, some 18 ms).
 */
const HALL_FRAME_MS = 250;
const LOADING_GLOW = ["#14223d", "#070c18", "#020408"] as const;

const DESK_SCENE: SceneKey = "Play";
const HALL_SCENE: SceneKey = "Menu";
const LOADING_SCENES: readonly SceneKey[] = ["Boot", "Load"];

export class Backdrop implements Underlay {
	private desk: HTMLImageElement | null = null;
	private title: HTMLImageElement | null = null;
	/** What the last paint showed, to tell whether the next frame changes it. */
	private painted = "";
	/** The video's time when the mirrored tunnel was last drawn, and when that was. */
	private hallVideoS = Number.NaN;
	private hallPaintedMs = Number.NEGATIVE_INFINITY;

	constructor(
		private readonly engine: Engine,
		/** Asks for the world to be drawn again, once a picture has come in. */
		private readonly changed: () => void,
	) {}

	/** Whether it shows under the world's still pictures (the desk under a run). */
	get underStillWorld(): boolean {
		return this.engine.sceneKey === DESK_SCENE;
	}

	/** Where the world ends on the screen and the desk begins; null without the camera's bounds. */
	deskTop(): number | null {
		const { camera } = this.engine;
		const bounds = camera.bounds;
		return bounds === null ? null : Math.round(bounds.y + bounds.height - camera.y);
	}

	/** Whether what it shows has moved since it was last painted (the menu's video always moves). */
	get moving(): boolean {
		return this.state() !== this.painted;
	}

	private state(): string {
		const { engine } = this;
		switch (engine.sceneKey as SceneKey | null) {
			case DESK_SCENE:
				return `desk ${engine.camera.y}`;
			case HALL_SCENE:
				// The video moves under a bare border; where it covers the screen nothing shows.
				return this.hallShows() ? `hall ${performance.now()}` : "hall covered";
			case null:
				return "";
			default:
				return `loading ${this.splashShown()}`;
		}
	}

	/**
	 * Whether the mirrored tunnel around the menu's video is due to be drawn again: the video has
	 * moved on since it was drawn, and that was at least HALL_FRAME_MS ago. The renderer draws
	 * only the video's own box again each frame, so the tunnel would otherwise stand still.
	 */
	hallDue(nowMs: number): boolean {
		if (this.engine.sceneKey !== HALL_SCENE || !this.hallShows()) return false;
		const source = this.video()?.source;
		if (!(source instanceof WebVideo) || !source.ready) return false;
		return (
			source.element.currentTime !== this.hallVideoS && nowMs - this.hallPaintedMs >= HALL_FRAME_MS
		);
	}

	private splashShown(): boolean {
		return this.engine.world.objects.some((o) => o instanceof Picture && o.texture === SPLASH_KEY);
	}

	paint(context: DrawingContext, box: UnderlayBox): void {
		this.painted = this.state();
		const scene = this.engine.sceneKey as SceneKey | null;
		context.save();
		if (scene === DESK_SCENE) this.paintDesk(context, box);
		else if (scene === HALL_SCENE) this.paintHall(context, box);
		else if (scene !== null && LOADING_SCENES.includes(scene)) this.paintLoading(context, box);
		context.restore();
	}

	/** The picture once it has decoded; until then null, and the backdrop keeps its plain colours. */
	private ready(image: HTMLImageElement | null): HTMLImageElement | null {
		return image?.complete && image.naturalWidth > 0 ? image : null;
	}

	private load(url: string): HTMLImageElement {
		const image = new Image();
		image.decoding = "async";
		image.src = url;
		image.decode().then(this.changed, () => {});
		return image;
	}

	private paintDesk(context: DrawingContext, box: UnderlayBox): void {
		const top = this.deskTop();
		if (top === null || top >= box.bottom) return;
		context.fillStyle = DESK.floor;
		context.fillRect(box.left, Math.max(box.top, top), box.right - box.left, box.bottom - top);
		this.desk ??= this.load(deskUrl);
		const desk = this.ready(this.desk);
		if (desk === null) return;
		for (let x = 0; x < box.right; x += DESK.width) {
			if (x + DESK.width > box.left) context.drawImage(desk, x, top, DESK.width, DESK.height);
		}
	}

	private video(): VideoPicture | null {
		const video = this.engine.world.objects.find((o) => o instanceof VideoPicture);
		return video instanceof VideoPicture ? video : null;
	}

	private hallShows(): boolean {
		const video = this.video();
		if (video === null) return false;
		const { width, height } = this.engine;
		const right = video.x + (1 - video.anchorX) * video.width;
		const bottom = video.y + (1 - video.anchorY) * video.height;
		return right < width || bottom < height;
	}

	private paintHall(context: DrawingContext, box: UnderlayBox): void {
		const video = this.video();
		if (video === null || !this.hallShows()) return;
		const left = video.x - video.anchorX * video.width;
		const top = video.y - video.anchorY * video.height;
		const right = left + video.width;
		const bottom = top + video.height;
		// A box drawn again inside the video (its every frame) shows none of the hall.
		if (box.right <= right && box.bottom <= bottom) return;
		const source = video.source;
		if (source instanceof WebVideo && source.ready) {
			// Boxes along the video's edge are drawn again with it every frame; only a drawing of
			// the whole screen brings the whole tunnel up to date.
			if (box.right >= this.engine.width && box.bottom >= this.engine.height) {
				this.hallVideoS = source.element.currentTime;
				this.hallPaintedMs = performance.now();
			}
			// Mirrored about its right edge, its bottom edge and its corner: the tunnel runs on
			// without a step at the seam.
			for (const [acrossX, acrossY] of [
				[true, false],
				[false, true],
				[true, true],
			] as const) {
				context.save();
				context.translate(acrossX ? 2 * right : 0, acrossY ? 2 * bottom : 0);
				context.scale(acrossX ? -1 : 1, acrossY ? -1 : 1);
				context.drawImage(source.element, left, top, video.width, video.height);
				context.restore();
			}
		}
		const shade = (x0: number, y0: number, x1: number, y1: number) => {
			const gradient = context.createLinearGradient(x0, y0, x1, y1);
			gradient.addColorStop(0, HALL_SHADE_NEAR);
			gradient.addColorStop(1, HALL_SHADE_FAR);
			return gradient;
		};
		context.fillStyle = shade(right, 0, right + HALL_SHADE_PX, 0);
		context.fillRect(right, box.top, box.right - right, box.bottom - box.top);
		context.fillStyle = shade(0, bottom, 0, bottom + HALL_SHADE_PX);
		context.fillRect(box.left, bottom, right - box.left, box.bottom - bottom);
	}

	private paintLoading(context: DrawingContext, box: UnderlayBox): void {
		const { width, height } = this.engine;
		const glow = context.createRadialGradient(
			width / 2,
			height * 0.4,
			0,
			width / 2,
			height * 0.4,
			Math.max(width, height) * 0.75,
		);
		LOADING_GLOW.forEach((colour, i) => {
			glow.addColorStop(i / (LOADING_GLOW.length - 1), colour);
		});
		context.fillStyle = glow;
		context.fillRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
		if (this.splashShown()) return;
		this.title ??= this.load(loadingTitleUrl);
		const title = this.ready(this.title);
		if (title === null) return;
		context.drawImage(
			title,
			Math.round((width - LOADING_TITLE.width) / 2),
			Math.round(height / 2 - TITLE_GAP_PX - LOADING_TITLE.height),
			LOADING_TITLE.width,
			LOADING_TITLE.height,
		);
	}
}
