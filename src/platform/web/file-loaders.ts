// Pictures and text files from the server. Each calls `done` once: with the decoded picture or
// the text, or with null when the file could not be had (no connection, an error status, a
// picture that does not decode).

export function loadImage(url: string, done: (image: HTMLImageElement | null) => void): void {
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
		.then(done);
}

export function loadText(url: string, done: (text: string | null) => void): void {
	fetch(url)
		.then((response) => (response.ok ? response.text() : null))
		.catch(() => null)
		.then(done);
}
