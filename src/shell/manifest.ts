// The asset manifest "data/game.json": every bitmap font, image and sound under its key.
import type { EngineForScenes } from "../engine";

interface FontEntry {
	readonly fontURL: string;
	readonly imageURL: string;
	readonly name: string;
}

interface ImageEntry {
	readonly imageURL: string;
	readonly name: string;
}

interface SoundEntry {
	readonly soundURL: string;
	readonly name: string;
}

export interface Manifest {
	readonly fontFiles: readonly FontEntry[];
	readonly imageFiles: readonly ImageEntry[];
	readonly soundFiles: readonly SoundEntry[];
}

export const MANIFEST_URL = "data/game.json";

function isRecord(value: unknown): value is Record<string, unknown> {
	return typeof value === "object" && value !== null && !Array.isArray(value);
}

function entries<T>(value: unknown, fields: readonly string[]): T[] {
	if (value === undefined) return [];
	if (!Array.isArray(value)) throw new Error("a file list is not an array");
	return value.filter(
		(entry): entry is T =>
			isRecord(entry) && fields.every((field) => typeof entry[field] === "string"),
	);
}

/**
 * Reads the manifest text. Throws when it is not JSON or not a manifest object; an entry that
 * lacks one of its texts is passed over rather than queued with a broken URL.
 */
export function parseManifest(text: string): Manifest {
	const value: unknown = JSON.parse(text);
	if (!isRecord(value)) throw new Error("the manifest is not a JSON object");
	return {
		...value,
		fontFiles: entries<FontEntry>(value.fontFiles, ["fontURL", "imageURL", "name"]),
		imageFiles: entries<ImageEntry>(value.imageFiles, ["imageURL", "name"]),
		soundFiles: entries<SoundEntry>(value.soundFiles, ["soundURL", "name"]),
	};
}

/** Queues every font, image and sound of the manifest on the loader, in the manifest's order. */
export function queueManifestAssets(load: EngineForScenes["load"], manifest: Manifest): void {
	for (const font of manifest.fontFiles) load.bitmapFont(font.name, font.imageURL, font.fontURL);
	for (const image of manifest.imageFiles) load.image(image.name, image.imageURL);
	for (const sound of manifest.soundFiles) load.audio(sound.name, sound.soundURL);
}
