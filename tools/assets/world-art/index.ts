// The world's pictures: the train and its door leaves, the twenty platforms, the station
// foregrounds, the tunnel wall tile and shade, and the two listed pictures no scene draws.
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { Canvas } from "@napi-rs/canvas";
import type { AssetExpectation } from "../expectations";
import { encodeJpeg, encodePng } from "./canvas-kit";
import { renderLeaf } from "./door-leaf";
import {
	CAP_SIZE_PX,
	PEOPLE_HEIGHT_PX,
	PEOPLE_WIDTH_PX,
	renderDriverCap,
	renderPeople,
} from "./extras";
import { type Foreground, renderForeground } from "./foreground";
import { renderPlatform } from "./platform";
import { PLATFORM_HEIGHT_PX, PLATFORM_WIDTH_PX } from "./platform-geometry";
import { STATION_PICTURES } from "./stations";
import { renderTrain } from "./train";
import { CAR_HEIGHT_PX, CAR_WIDTH_PX, DOOR_HEIGHT_PX, LEAF_WIDTH_PX } from "./train-geometry";
import {
	renderTunnelShade,
	renderTunnelTile,
	TUNNEL_SHADE_HEIGHT_PX,
	TUNNEL_SHADE_WIDTH_PX,
	TUNNEL_TILE_HEIGHT_PX,
	TUNNEL_TILE_WIDTH_PX,
} from "./tunnel";

const UI = "assets/images/ui";
const BG = "assets/images/bg";
/**
 * Platforms are mostly hidden behind the train, and seen in motion: twenty of them stay small.
 * Their softened surfaces hold up at a lower quality than crisp ones would.
 */
const PLATFORM_JPEG_QUALITY = 50;
const TILE_JPEG_QUALITY = 84;

function hueOf(key: string): number {
	const station = STATION_PICTURES.find((s) => s.key === key);
	if (!station) throw new Error(`No platform picture ${key}`);
	return station.hueDeg;
}

// Pillars stand midway between the name boards, and left of platform x 1140: from there on stand
// the doors of a train stopped in the zone, which a pillar in front of them would hide.
const FOREGROUNDS: readonly Foreground[] = [
	{
		key: "mas_ujpest_veg",
		file: "mas_ujpest__veg.png",
		pillarsX: [620, 920],
		hueDeg: hueOf("sta_ujpest_veg"),
	},
	{
		key: "mas_gyongyosi",
		file: "mas_gyongyosi.png",
		pillarsX: [320, 620, 920],
		hueDeg: hueOf("sta_gyongyosi"),
	},
	{
		key: "mas_forgach",
		file: "mas_forgach.png",
		pillarsX: [320, 620, 920],
		hueDeg: hueOf("sta_forgach"),
	},
];

interface Output {
	readonly expectation: AssetExpectation;
	readonly render: () => Promise<Buffer>;
}

const png = (draw: () => Canvas) => () => encodePng(draw());
const jpeg = (draw: () => Canvas, quality: number) => () => encodeJpeg(draw(), quality);

const OUTPUTS: readonly Output[] = [
	{
		expectation: {
			path: `${UI}/metro__car.png`,
			width: CAR_WIDTH_PX,
			height: CAR_HEIGHT_PX,
			alpha: true,
		},
		render: png(() => renderTrain(true)),
	},
	{
		expectation: {
			path: `${UI}/metro__car_d.png`,
			width: CAR_WIDTH_PX,
			height: CAR_HEIGHT_PX,
			alpha: true,
		},
		render: png(() => renderTrain(false)),
	},
	{
		expectation: {
			path: `${UI}/doors_l.png`,
			width: LEAF_WIDTH_PX,
			height: DOOR_HEIGHT_PX,
			alpha: true,
		},
		render: png(() => renderLeaf("left")),
	},
	{
		expectation: {
			path: `${UI}/doors_r.png`,
			width: LEAF_WIDTH_PX,
			height: DOOR_HEIGHT_PX,
			alpha: true,
		},
		render: png(() => renderLeaf("right")),
	},
	{
		expectation: {
			path: `${UI}/icon__player.png`,
			maxWidth: CAP_SIZE_PX,
			maxHeight: CAP_SIZE_PX,
			alpha: true,
		},
		render: png(renderDriverCap),
	},
	...STATION_PICTURES.map(
		(station, row): Output => ({
			expectation: {
				path: `${BG}/${station.file}`,
				width: PLATFORM_WIDTH_PX,
				height: PLATFORM_HEIGHT_PX,
			},
			render: jpeg(() => renderPlatform(station, 1000 + row), PLATFORM_JPEG_QUALITY),
		}),
	),
	...FOREGROUNDS.map(
		(foreground): Output => ({
			expectation: {
				path: `${BG}/${foreground.file}`,
				width: PLATFORM_WIDTH_PX,
				height: PLATFORM_HEIGHT_PX,
				alpha: true,
			},
			render: png(() => renderForeground(foreground)),
		}),
	),
	{
		expectation: {
			path: `${BG}/metro__bg_full_1.jpg`,
			width: TUNNEL_TILE_WIDTH_PX,
			height: TUNNEL_TILE_HEIGHT_PX,
		},
		render: jpeg(renderTunnelTile, TILE_JPEG_QUALITY),
	},
	{
		expectation: {
			path: `${BG}/metro__bg_full_2.png`,
			width: TUNNEL_SHADE_WIDTH_PX,
			height: TUNNEL_SHADE_HEIGHT_PX,
			alpha: true,
		},
		render: png(renderTunnelShade),
	},
	{
		expectation: {
			path: `${BG}/peoples_1.png`,
			maxWidth: PEOPLE_WIDTH_PX,
			maxHeight: PEOPLE_HEIGHT_PX,
			alpha: true,
		},
		render: png(renderPeople),
	},
];

export const expectations: readonly AssetExpectation[] = OUTPUTS.map((o) => o.expectation);

export async function generate(root: string): Promise<void> {
	for (const output of OUTPUTS) {
		const file = join(root, output.expectation.path);
		await mkdir(dirname(file), { recursive: true });
		await writeFile(file, await output.render());
	}
}
