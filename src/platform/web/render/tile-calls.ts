// A tile's drawing as plain data, so that a worker can make the same calls on a canvas of its
// own: the calls a painter makes on its context, in order, with pictures by number.

export type TileCall =
	| readonly ["setTransform", number, number, number, number, number, number]
	| readonly ["drawImage", number, ...number[]]
	| readonly ["fillRect" | "clearRect" | "rect", number, number, number, number]
	| readonly ["save" | "restore" | "beginPath" | "clip"]
	| readonly ["globalAlpha", number]
	| readonly ["globalCompositeOperation", GlobalCompositeOperation]
	| readonly ["imageSmoothingEnabled", boolean]
	| readonly ["imageSmoothingQuality", ImageSmoothingQuality]
	| readonly ["fillColour", string]
	/** Makes pattern `n` of picture `id`, repeated; later filled with by `fillPattern`. */
	| readonly ["createPattern", number, number]
	| readonly ["fillPattern", number];

/** From the page to the tile worker. */
export type TileRequest =
	/** A picture the tiles draw, sent once before the first tile that draws it. */
	| { readonly kind: "picture"; readonly id: number; readonly bitmap: ImageBitmap }
	/** A picture no tile will draw again before it is sent anew. */
	| { readonly kind: "forget"; readonly id: number }
	| {
			readonly kind: "tile";
			readonly job: number;
			readonly width: number;
			readonly height: number;
			readonly calls: readonly TileCall[];
	  };

/** From the tile worker: the finished tile. */
export interface TileReply {
	readonly job: number;
	readonly bitmap: ImageBitmap;
}
