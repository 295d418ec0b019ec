// Pictures and text files from the server. Each calls `done` once: with the decoded picture or
// the text, or with null when the file could not be had (no connection, an error status, a
// picture that does not decode).

/** `decoded`: hand over the picture as a bitmap, decoded once for good. */
export function loadImage(
	url: string,
	decoded: boolean,
	done: (image: HTMLImageElement | ImageBitmap | null) => void,
): void {
	const image = new Image();
	image.decoding = "async";
	image.src = url;
	image
		.decode()
		// Some browsers refuse to decode ahead for a picture that has loaded well all the same.
		.then(
			() => image,
			() => (image.complete && image.naturalWidth > 0 ? image : null),
		)
		.then((loaded) => (decoded ? held(loaded) : loaded))
		.then(done);
}

/**
 * The picture decoded once for good: the browser may drop an element's decoded pixels and
 * decode it again while drawing, every frame when the world's pictures outgrow its cache.
 */
function held(image: HTMLImageElement | null): Promise<HTMLImageElement | ImageBitmap | null> {
	if (image === null || typeof createImageBitmap !== "function") return Promise.resolve(image);
	return createImageBitmap(image).catch(() => image);
}

export function loadText(url: string, done: (text: string | null) => void): void {
	fetch(url)
		.then((response) => (response.ok ? response.text() : null))
		.catch(() => null)
		.then(done);
}
