// One store per kind of asset, by key, for the whole life of the program. A load of a key that
// is already present replaces it; a failed load leaves the key empty. Every change to a store
// counts up `revision`, so a renderer knows when a picture it drew may have been replaced.
import type { BitmapFont } from "./bitmap-font";
import type { ImageSource, SoundSource, VideoSource } from "./media-sources";

class CountingMap<K, V> extends Map<K, V> {
	changes = 0;

	override set(key: K, value: V): this {
		this.changes++;
		return super.set(key, value);
	}

	override delete(key: K): boolean {
		const deleted = super.delete(key);
		if (deleted) this.changes++;
		return deleted;
	}

	override clear(): void {
		this.changes++;
		super.clear();
	}
}

export class AssetStore {
	private readonly drawn = {
		images: new CountingMap<string, ImageSource>(),
		fonts: new CountingMap<string, BitmapFont>(),
		videos: new CountingMap<string, VideoSource>(),
	};
	readonly images: Map<string, ImageSource> = this.drawn.images;
	readonly fonts: Map<string, BitmapFont> = this.drawn.fonts;
	readonly sounds = new Map<string, SoundSource>();
	readonly videos: Map<string, VideoSource> = this.drawn.videos;

	/** Goes up whenever a picture, font or video is stored, replaced or removed. */
	get revision(): number {
		const { images, fonts, videos } = this.drawn;
		return images.changes + fonts.changes + videos.changes;
	}
}
