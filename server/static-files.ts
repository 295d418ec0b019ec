// Serves the built game, with a cache lifetime that fits each kind of file.
import { relative, sep } from "node:path";
import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

const immutable = "public, max-age=31536000, immutable";
const revalidate = "no-cache";
const oneDay = "public, max-age=86400";

// The build's own output sits directly in assets/ as name-HASH.ext, with an 8-character hash
// of the content; the game's pictures, sounds, fonts and video sit in folders below it under
// their own names.
const hashedBuildFile = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
// Files that name other files or control the app must be checked on every load.
const alwaysRevalidated = /^(index\.html|sw\.js|[^/]*\.webmanifest|manifest\.json|data\/.*\.json)$/;

/** The Cache-Control value for a file, by its path within the static folder ("/" separated). */
export function cacheControlFor(path: string): string {
	if (hashedBuildFile.test(path)) return immutable;
	if (alwaysRevalidated.test(path)) return revalidate;
	return oneDay;
}

export async function staticFiles(app: FastifyInstance, { root }: { root: string }) {
	// Brotli or gzip for the text files; pictures, sounds and video are compressed already
	// and are left alone by their media type.
	await app.register(fastifyCompress, { global: true });
	await app.register(fastifyStatic, {
		root,
		cacheControl: false,
		index: ["index.html"],
		setHeaders(reply, filePath) {
			const path = relative(root, filePath).split(sep).join("/");
			reply.header("cache-control", cacheControlFor(path));
		},
	});
}
