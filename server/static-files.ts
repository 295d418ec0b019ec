// Serves the built game: the compressed copy the build made of a file when the client takes
// it (brotli, else gzip), and a cache lifetime that fits each kind of file.
import { relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

const immutable = "public, max-age=31536000, immutable";
const revalidate = "no-cache";
const oneDay = "public, max-age=86400";

// The build's own output sits directly in assets/ as name-HASH.ext, with an 8-character hash
// of the content; the game's pictures, sounds, fonts and video sit in folders below it under
// their own names.
const hashedBuildFile = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
// Files that name other files or control the app must be checked on every load (with the
// ETag and Last-Modified that every reply carries, so an unchanged file costs a 304).
const alwaysRevalidated = /^(index\.html|sw\.js|[^/]*\.webmanifest|manifest\.json|data\/.*\.json)$/;
// The game asks for its assets with a version in the query (`lcd.fnt?v=2`) and changes the
// version when the file changes, so such an address always names the same bytes.
const versionQuery = /[?&]v=[^&]+/;

/** The Cache-Control value for a file, by its path within the static folder ("/" separated). */
function cacheControlFor(path: string, query = ""): string {
	if (alwaysRevalidated.test(path)) return revalidate;
	if (hashedBuildFile.test(path) || versionQuery.test(query)) return immutable;
	return oneDay;
}

export async function staticFiles(app: FastifyInstance, { root }: { root: string }) {
	await app.register(fastifyStatic, {
		root,
		cacheControl: false,
		preCompressed: true,
		index: ["index.html"],
		setHeaders(reply, filePath) {
			const path = relative(root, filePath)
				.split(sep)
				.join("/")
				.replace(/\.(br|gz)$/, "");
			const url = reply.request.url;
			const queryStart = url.indexOf("?");
			reply.header(
				"cache-control",
				cacheControlFor(path, queryStart < 0 ? "" : url.slice(queryStart)),
			);
		},
	});
}
