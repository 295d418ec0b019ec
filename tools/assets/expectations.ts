// What a generator promises about each file it writes, so that the check can hold the asset set
// to the sizes the game relies on without knowing how any picture is drawn.
export interface AssetExpectation {
	/** Path from the repository root, e.g. "assets/images/ui/start.png". */
	readonly path: string;
	/** Exact size in px, for pictures whose size the game's geometry depends on. */
	readonly width?: number;
	readonly height?: number;
	/** Upper bounds, for pictures that only have to fit the room the layout gives them. */
	readonly maxWidth?: number;
	readonly maxHeight?: number;
	/** The picture must have an alpha channel (transparent parts the game relies on). */
	readonly alpha?: boolean;
}

/** Every generator folder's index.ts exports this shape. */
export interface AssetGenerator {
	/** Writes the generator's files under `root` (the repository root). Same input, same bytes. */
	generate(root: string): Promise<void>;
	readonly expectations: readonly AssetExpectation[];
}
