// A stand-in for a 2D context that keeps the calls a tile's drawing makes (tile-calls.ts)
// instead of drawing them, for the tile worker to make. Only the calls the world's pictures
// make are kept; anything else (a text set in the browser's face, a video) marks the recording
// as one the page must draw itself.
import type { TileCall } from "./tile-calls";

/** Gives each picture its number in the worker, sending it there the first time. */
export interface PictureNumbers {
	numberOf(source: CanvasImageSource): number | null;
}

/** What a recorded pattern stands for. */
class RecordedPattern {
	constructor(readonly id: number) {}
	setTransform(): void {}
}

export class TileRecorder {
	readonly calls: TileCall[] = [];
	/** Whether a call could not be recorded: the tile is drawn on the page. */
	failed = false;
	readonly canvas: { width: number; height: number };
	private patterns = 0;
	private alpha = 1;
	private blend: GlobalCompositeOperation = "source-over";
	private smoothing = true;
	private quality: ImageSmoothingQuality = "low";
	private fill: string | CanvasGradient | CanvasPattern = "#000000";

	constructor(
		private readonly numbers: PictureNumbers,
		width: number,
		height: number,
	) {
		this.canvas = { width, height };
	}

	get globalAlpha(): number {
		return this.alpha;
	}

	set globalAlpha(value: number) {
		this.alpha = value;
		this.calls.push(["globalAlpha", value]);
	}

	get globalCompositeOperation(): GlobalCompositeOperation {
		return this.blend;
	}

	set globalCompositeOperation(value: GlobalCompositeOperation) {
		this.blend = value;
		this.calls.push(["globalCompositeOperation", value]);
	}

	get imageSmoothingEnabled(): boolean {
		return this.smoothing;
	}

	set imageSmoothingEnabled(value: boolean) {
		this.smoothing = value;
		this.calls.push(["imageSmoothingEnabled", value]);
	}

	get imageSmoothingQuality(): ImageSmoothingQuality {
		return this.quality;
	}

	set imageSmoothingQuality(value: ImageSmoothingQuality) {
		this.quality = value;
		this.calls.push(["imageSmoothingQuality", value]);
	}

	get fillStyle(): string | CanvasGradient | CanvasPattern {
		return this.fill;
	}

	set fillStyle(value: string | CanvasGradient | CanvasPattern) {
		this.fill = value;
		if (typeof value === "string") this.calls.push(["fillColour", value]);
		else if (value instanceof RecordedPattern) this.calls.push(["fillPattern", value.id]);
		else this.failed = true;
	}

	setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
		this.calls.push(["setTransform", a, b, c, d, e, f]);
	}

	drawImage(source: CanvasImageSource, ...numbers: number[]): void {
		const id = this.numbers.numberOf(source);
		if (id === null) this.failed = true;
		else this.calls.push(["drawImage", id, ...numbers]);
	}

	createPattern(source: CanvasImageSource, repetition: string | null): CanvasPattern | null {
		const id = this.numbers.numberOf(source);
		if (id === null || repetition !== "repeat") {
			this.failed = true;
			return null;
		}
		const pattern = new RecordedPattern(this.patterns++);
		this.calls.push(["createPattern", pattern.id, id]);
		return pattern as unknown as CanvasPattern;
	}

	fillRect(x: number, y: number, width: number, height: number): void {
		this.calls.push(["fillRect", x, y, width, height]);
	}

	clearRect(x: number, y: number, width: number, height: number): void {
		this.calls.push(["clearRect", x, y, width, height]);
	}

	rect(x: number, y: number, width: number, height: number): void {
		this.calls.push(["rect", x, y, width, height]);
	}

	save(): void {
		this.calls.push(["save"]);
	}

	restore(): void {
		this.calls.push(["restore"]);
	}

	beginPath(): void {
		this.calls.push(["beginPath"]);
	}

	clip(): void {
		this.calls.push(["clip"]);
	}

	/** Texts in the browser's face are set by the page, which knows its fonts. */
	measureText(): TextMetrics {
		this.failed = true;
		return { width: 0 } as TextMetrics;
	}

	fillText(): void {
		this.failed = true;
	}
}
