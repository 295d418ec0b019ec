// The driving world around the train: the tiled background, one station platform per row with its
// trigger zone, the header, the tunnel overlays, the station foregrounds and the CRT overlay.
// Each builder places its pictures above everything built before it.
import type { Body, EngineForScenes, Image, TileStrip } from "../engine";
import {
	BACKGROUND_HEIGHT,
	BACKGROUND_WIDTH,
	STATION_PLATFORM_Y,
	TUNNEL_ALPHA,
	TUNNEL_OFFSET_X,
	ZONE_HEIGHT,
	ZONE_OFFSET_X,
	ZONE_WIDTH,
} from "./geometry";
import { rowLength, stationTable } from "./station-table";

const TUNNEL_PICTURE = "metro__bg_full_2";
const HEADER_PICTURE = "header";
const CRT_PICTURE = "mask_crt";

export function stationPlatformKey(row: number): string {
	return `stationUP_${row}`;
}

function foregroundKey(row: number): string {
	return `stationMASK_${row}`;
}

function tunnelKey(row: number): string {
	return `stationUP_${row}_fader`;
}

interface StationPlatforms {
	readonly background: TileStrip;
	/** Trigger zone of each row, by row index. */
	readonly zones: readonly Body[];
	readonly header: Image;
}

/** Background strip, the platforms (into `container`) with their zones, then the header. */
export function buildStationPlatforms(
	game: EngineForScenes,
	backgroundPicture: string,
	container: Map<string, Image>,
): StationPlatforms {
	const background = game.world.tiles(0, 0, BACKGROUND_WIDTH, BACKGROUND_HEIGHT, backgroundPicture);
	const zones = stationTable.map((row, i) => {
		const stationPlatform = game.world.image(rowLength(row), STATION_PLATFORM_Y, row.stationImage);
		container.set(stationPlatformKey(i), stationPlatform);
		return game.physics.enable(stationPlatform, {
			width: ZONE_WIDTH,
			height: ZONE_HEIGHT,
			offsetX: ZONE_OFFSET_X,
			offsetY: 0,
		});
	});
	const header = game.world
		.image(0, 0, HEADER_PICTURE)
		.setFixed()
		.setDisplaySize(game.width, null)
		.setAlpha(1);
	return { background, zones, header };
}

/**
 * One overlay per row from the end of its station platform to the start of the next. The last row has
 * no next one: its width comes out negative, which mirrors the overlay back over its station platform.
 */
export function buildTunnels(game: EngineForScenes, others: Map<string, Image>): void {
	const last = stationTable.length - 1;
	stationTable.forEach((row, i) => {
		const start = rowLength(row);
		const next = rowLength(stationTable[i === last ? i : i + 1] ?? row);
		const overlay = game.world
			.image(start + TUNNEL_OFFSET_X, STATION_PLATFORM_Y, TUNNEL_PICTURE)
			.setAlpha(TUNNEL_ALPHA)
			.setDisplaySize(next - start - TUNNEL_OFFSET_X, null);
		others.set(tunnelKey(i), overlay);
	});
}

/** The foregrounds of the rows that have one, exactly over their platforms. */
export function buildForegrounds(game: EngineForScenes, container: Map<string, Image>): void {
	stationTable.forEach((row, i) => {
		if (row.stationMask === null) return;
		container.set(
			foregroundKey(i),
			game.world.image(rowLength(row), STATION_PLATFORM_Y, row.stationMask),
		);
	});
}

export function buildCrt(game: EngineForScenes): Image {
	return game.world.image(0, 0, CRT_PICTURE).setFixed().setDisplaySize(game.width, game.height);
}
