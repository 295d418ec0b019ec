// The tile worker: makes the tiles ahead of the camera off the page's thread, by replaying the
// calls the page recorded for each onto a canvas of its own, and hands each back as a bitmap.
// The browser rasterises a canvas's calls when its bitmap is taken: here that is this thread's
// time, not a frame's.
import type { TileCall, TileReply, TileRequest } from "./tile-calls";

const pictures = new Map<number, ImageBitmap>();
const canvas = new OffscreenCanvas(1, 1);
const scope = self as unknown as {
	onmessage: ((event: MessageEvent<TileRequest>) => void) | null;
	postMessage(message: TileReply, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
	const request = event.data;
	if (request.kind === "picture") {
		pictures.set(request.id, request.bitmap);
		return;
	}
	if (request.kind === "forget") {
		pictures.get(request.id)?.close();
		pictures.delete(request.id);
		return;
	}
	canvas.width = request.width;
	canvas.height = request.height;
	const context = canvas.getContext("2d");
	if (context === null) return;
	replay(context, request.calls);
	const bitmap = canvas.transferToImageBitmap();
	scope.postMessage({ job: request.job, bitmap }, [bitmap]);
};

function replay(context: OffscreenCanvasRenderingContext2D, calls: readonly TileCall[]): void {
	const patterns = new Map<number, CanvasPattern | null>();
	for (const call of calls) {
		switch (call[0]) {
			case "setTransform":
				context.setTransform(call[1], call[2], call[3], call[4], call[5], call[6]);
				break;
			case "drawImage": {
				const picture = pictures.get(call[1]);
				if (picture === undefined) break;
				const numbers = call.slice(2) as number[];
				(context.drawImage as (image: ImageBitmap, ...numbers: number[]) => void)(
					picture,
					...numbers,
				);
				break;
			}
			case "fillRect":
			case "clearRect":
			case "rect":
				context[call[0]](call[1], call[2], call[3], call[4]);
				break;
			case "save":
			case "restore":
			case "beginPath":
			case "clip":
				context[call[0]]();
				break;
			case "globalAlpha":
				context.globalAlpha = call[1];
				break;
			case "globalCompositeOperation":
				context.globalCompositeOperation = call[1];
				break;
			case "imageSmoothingEnabled":
				context.imageSmoothingEnabled = call[1];
				break;
			case "imageSmoothingQuality":
				context.imageSmoothingQuality = call[1];
				break;
			case "fillColour":
				context.fillStyle = call[1];
				break;
			case "createPattern": {
				const picture = pictures.get(call[2]);
				patterns.set(
					call[1],
					picture === undefined ? null : context.createPattern(picture, "repeat"),
				);
				break;
			}
			case "fillPattern":
				context.fillStyle = patterns.get(call[1]) ?? "transparent";
				break;
		}
	}
}
