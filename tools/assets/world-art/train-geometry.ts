// Where things stand on the train picture. The game places the door leaves in train-local px
// around the reference point and lays a second copy of the picture (the body mask) at local
// x -1488, so picture x = local x + 1488 wherever leaves and openings have to line up.

export const CAR_WIDTH_PX = 1653;
export const CAR_HEIGHT_PX = 128;
/** Picture x of the train's local x 0, as the body mask is laid. */
const LOCAL_ORIGIN_X = 1488;
/** Picture y of the train's local y 0 (half the height). */
const LOCAL_ORIGIN_Y = 64;

export const LEAF_WIDTH_PX = 22;
export const DOOR_HEIGHT_PX = 80;
/** Door leaves stand at local y -41. */
export const DOOR_TOP_Y = LOCAL_ORIGIN_Y - 41;
export const DOOR_BOTTOM_Y = DOOR_TOP_Y + DOOR_HEIGHT_PX;

const DOOR_PITCH_PX = 157;
const FRONT_PAIR_LOCAL_X = 64;
const DOOR_PAIR_COUNT = 10;

/** Left edge (picture x) of every door pair along the train, front pair first. */
export const DOOR_PAIRS_X: readonly number[] = Array.from(
	{ length: DOOR_PAIR_COUNT },
	(_, i) => LOCAL_ORIGIN_X + FRONT_PAIR_LOCAL_X - i * DOOR_PITCH_PX,
);

export interface Span {
	readonly fromX: number;
	readonly toX: number;
}

/**
 * The see-through doorways of pairs 1 to 3, where the sliding leaves show. Pair 3's leaves come
 * to rest one px to the right of where they start, so its doorway is the 43 px that the leaves
 * cover in both places; a 44 px doorway would leave a one-px slit open after the first closing.
 */
export const OPEN_DOORWAYS: readonly Span[] = [
	{ fromX: DOOR_PAIRS_X[0], toX: DOOR_PAIRS_X[0] + 2 * LEAF_WIDTH_PX },
	{ fromX: DOOR_PAIRS_X[1], toX: DOOR_PAIRS_X[1] + 2 * LEAF_WIDTH_PX },
	{ fromX: DOOR_PAIRS_X[2] + 1, toX: DOOR_PAIRS_X[2] + 2 * LEAF_WIDTH_PX },
];

/** Door pairs painted shut on the picture (pair 4 onwards). */
export const PAINTED_DOOR_PAIRS_X: readonly number[] = DOOR_PAIRS_X.slice(OPEN_DOORWAYS.length);

/** The two coupled cars; the coupling sits midway between pairs 5 and 6. */
export const CARS: readonly Span[] = [
	{ fromX: 0, toX: 861 },
	{ fromX: 874, toX: CAR_WIDTH_PX },
];

export const ROOF_TOP_Y = 5;
export const BODY_TOP_Y = 16;
export const WINDOW_TOP_Y = 29;
export const WINDOW_BOTTOM_Y = 64;
export const BAND_TOP_Y = 69;
export const BAND_BOTTOM_Y = 79;
export const BODY_BOTTOM_Y = 108;
export const WHEEL_CENTRE_Y = 119;
export const WHEEL_RADIUS_PX = 8;
/** Solid body kept beside every doorway, so the opened leaves hide beneath it. */
export const DOOR_JAMB_PX = 22;
