// Pictures and text files from the server. Each calls `done` once: with the decoded picture or
// the text, or with null when the file could not be had (no connection, an error status, a
// picture that does not decode).

/**
 * Decoded into a bitmap of its own rather than kept as an image element: the browser draws an
 * element through its decode cache, which decodes only the part a clipped drawing shows, so a
 * scaled picture drawn again inside a box came out a shade off along the box's edge.
 */
export function loadImage(url: string, done: (image: ImageBitmap | null) => void): void {
	fetch(url)
		.then((response) => (response.ok ? response.blob() : null))
		.then((blob) => (blob === null ? null : createImageBitmap(blob)))
		.catch(() => null)
		.then(done);
}

/** A picture drawn at `density` times its size: the game reads its own size, the renderer draws `bitmap`. */
export class DensePicture {
	readonly width: number;
	readonly height: number;

	constructor(
		readonly bitmap: ImageBitmap,
		density: number,
	) {
		this.width = Math.round(bitmap.width / density);
		this.height = Math.round(bitmap.height / density);
	}
}

/**
 * The copy at `denseUrl`, drawn at `density` times the size of the picture at `url`, where it can
 * be had; otherwise the picture at `url`.
 */
export function loadDenseImage(
	url: string,
	denseUrl: string,
	density: number,
	done: (image: DensePicture | ImageBitmap | null) => void,
): void {
	loadImage(denseUrl, (bitmap) => {
		if (bitmap === null) loadImage(url, done);
		else done(new DensePicture(bitmap, density));
	});
}

export function loadText(url: string, done: (text: string | null) => void): void {
	fetch(url)
		.then((response) => (response.ok ? response.text() : null))
		.catch(() => null)
		.then(done);
}
