// The train `metroCar`: its picture with the door leaves and the body mask, the front sensor that
// stations detect it by, and the door animation that slides the leaves of pairs 1 to 3.
import type { Body, EngineForScenes, Image, Sprite } from "../engine";
import {
	SENSOR_HEIGHT,
	SENSOR_OFFSET_X,
	SENSOR_WIDTH,
	TRAIN_ANCHOR_X,
	TRAIN_ANCHOR_Y,
	TRAIN_HEIGHT,
	TRAIN_START_X,
	TRAIN_START_Y,
	TRAIN_WIDTH,
} from "./geometry";
import { TrainVelocity } from "./train-velocity";

const TRAIN_PICTURE = "icon__car";
const DOOR_LEFT_PICTURE = "icon__door_l";
const DOOR_RIGHT_PICTURE = "icon__door_r";
const LEAF_Y = -41;
const DOOR_ANIMATION_MS = 800;

/** A moving leaf: where it is made, where it stands open and where it closes to (local x). */
interface LeafTravel {
	readonly picture: string;
	readonly createdX: number;
	readonly openX: number;
	readonly closedX: number;
}

// Pairs 3, 2, 1 in drawing order. Pair 3 closes one px right of where it is made.
const MOVING_LEAVES: readonly LeafTravel[] = [
	{ picture: DOOR_RIGHT_PICTURE, createdX: -228, openX: -209, closedX: -227 },
	{ picture: DOOR_LEFT_PICTURE, createdX: -250, openX: -267, closedX: -249 },
	{ picture: DOOR_RIGHT_PICTURE, createdX: -71, openX: -53, closedX: -71 },
	{ picture: DOOR_LEFT_PICTURE, createdX: -93, openX: -111, closedX: -93 },
	{ picture: DOOR_RIGHT_PICTURE, createdX: 86, openX: 104, closedX: 86 },
	{ picture: DOOR_LEFT_PICTURE, createdX: 64, openX: 46, closedX: 64 },
];

// The body mask hides the leaves of pairs 1 to 3 as they slide under it; pair 4 lies above it
// and always shows closed.
const BODY_MASK_X = -1488;
const BODY_MASK_Y = -64;
const FIXED_LEAVES: readonly (readonly [string, number])[] = [
	[DOOR_RIGHT_PICTURE, -385],
	[DOOR_LEFT_PICTURE, -407],
];

export interface Train {
	readonly metroCar: Sprite;
	readonly body: Body;
	readonly velocity: TrainVelocity;
	readonly leaves: readonly Image[];
}

/** Builds the train at its start point, above everything built so far, with the camera on it. */
export function buildTrain(game: EngineForScenes): Train {
	// The train is drawn at the geometry's size so that the sensor sits right even if the picture
	// failed to load.
	const metroCar = game.world
		.sprite(TRAIN_START_X, TRAIN_START_Y, TRAIN_PICTURE)
		.setAnchor(TRAIN_ANCHOR_X, TRAIN_ANCHOR_Y)
		.setDisplaySize(TRAIN_WIDTH, TRAIN_HEIGHT);
	const leaves = MOVING_LEAVES.map((leaf) => metroCar.addPart(leaf.createdX, LEAF_Y, leaf.picture));
	metroCar
		.addPart(BODY_MASK_X, BODY_MASK_Y, TRAIN_PICTURE)
		.setDisplaySize(TRAIN_WIDTH, TRAIN_HEIGHT);
	for (const [picture, x] of FIXED_LEAVES) metroCar.addPart(x, LEAF_Y, picture);
	const body = game.physics.enable(metroCar, {
		width: SENSOR_WIDTH,
		height: SENSOR_HEIGHT,
		offsetX: SENSOR_OFFSET_X,
		offsetY: 0,
	});
	const velocity = new TrainVelocity(body);
	velocity.set(0);
	metroCar.bringToTop();
	game.camera.follow(metroCar);
	return { metroCar, body, velocity, leaves };
}

/** Slides the moving leaves to their open or closed places; a later slide governs from its start. */
export function animateDoors(game: EngineForScenes, train: Train, open: boolean): void {
	train.leaves.forEach((leaf, i) => {
		const travel = MOVING_LEAVES[i] as LeafTravel;
		game.tweens.add({
			target: leaf,
			property: "x",
			to: open ? travel.openX : travel.closedX,
			durationMs: DOOR_ANIMATION_MS,
		});
	});
}
