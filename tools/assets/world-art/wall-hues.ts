// The stations' accent colours as a player sees them: the plain hue of each platform picture's
// tiled wall, read from the committed file, and how close the two nearest stations come.
import { join } from "node:path";
import sharp from "sharp";
import { hsvHueDeg, hueTurnDeg } from "./colour";
import { STATION_PICTURES } from "./stations";

/** Rows of bare tiles, above and below the name boards, left of the stopping zone. */
const TILE_ROWS: readonly (readonly [number, number])[] = [
	[20, 44],
	[76, 96],
];
const TILE_COLUMNS = 1500;
/** The closest any two stations' wall hues may come. */
export const WALL_HUE_GAP_MIN_DEG = 12;

export interface WallHue {
	readonly key: string;
	readonly hueDeg: number;
}

export async function stationWallHues(root: string): Promise<WallHue[]> {
	return Promise.all(
		STATION_PICTURES.map(async (station) => {
			const { data, info } = await sharp(join(root, "assets/images/bg", station.file))
				.raw()
				.toBuffer({ resolveWithObject: true });
			const sum = [0, 0, 0];
			for (const [from, to] of TILE_ROWS) {
				for (let y = from; y < to; y++) {
					for (let x = 0; x < TILE_COLUMNS; x++) {
						const at = (y * info.width + x) * info.channels;
						for (let c = 0; c < 3; c++) sum[c] = (sum[c] as number) + (data[at + c] as number);
					}
				}
			}
			const [r, g, b] = sum as [number, number, number];
			return { key: station.key, hueDeg: hsvHueDeg(r, g, b) };
		}),
	);
}

/** The two stations whose wall hues lie closest on the wheel, and how far apart they are. */
export function closestWallHues(hues: readonly WallHue[]): {
	pair: [string, string];
	gapDeg: number;
} {
	let closest = { pair: ["", ""] as [string, string], gapDeg: 360 };
	hues.forEach((a, i) => {
		for (const b of hues.slice(i + 1)) {
			const gapDeg = Math.abs(hueTurnDeg(a.hueDeg, b.hueDeg));
			if (gapDeg < closest.gapDeg) closest = { pair: [a.key, b.key], gapDeg };
		}
	});
	return closest;
}
