// One store per kind of asset, by key, for the whole life of the program. A load of a key that
// is already present replaces it; a failed load leaves the key empty.
import type { BitmapFont } from "./bitmap-font";
import type { ImageSource, SoundSource, VideoSource } from "./platform";

export class AssetStore {
	readonly images = new Map<string, ImageSource>();
	readonly fonts = new Map<string, BitmapFont>();
	readonly sounds = new Map<string, SoundSource>();
	readonly videos = new Map<string, VideoSource>();
}
