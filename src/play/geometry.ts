// The driving world's shared numbers, in world px. The train x is the x of the train's reference
// point, which lies 90 % of its length from the rear and at half height.

export const WORLD_WIDTH = 300000;
export const WORLD_HEIGHT = 435;

/** The tiled background ends here; beyond it the world has none. */
export const BACKGROUND_WIDTH = 250000;
export const BACKGROUND_HEIGHT = 435;

export const TRAIN_START_X = 300;
export const TRAIN_START_Y = 323;
export const TRAIN_WIDTH = 1653;
export const TRAIN_HEIGHT = 128;
export const TRAIN_ANCHOR_X = 0.9;
export const TRAIN_ANCHOR_Y = 0.5;

/** The front sensor: the front-most 20 px of the train image. */
export const SENSOR_WIDTH = 20;
export const SENSOR_HEIGHT = 128;
export const SENSOR_OFFSET_X = 1633;

/** Line position = round(train x) - this; 0 at the run start. */
export const LINE_ORIGIN = 300;

/** Top edge of every station platform, station foreground and tunnel overlay. */
export const STATION_PLATFORM_Y = 242;
const STATION_PLATFORM_WIDTH = 1659;

/** The trigger zone is the last 100 px of a station platform. */
export const ZONE_WIDTH = 100;
export const ZONE_OFFSET_X = STATION_PLATFORM_WIDTH - ZONE_WIDTH;
export const ZONE_HEIGHT = 435;

/** A tunnel overlay begins where its station platform ends. */
export const TUNNEL_OFFSET_X = 1659;
export const TUNNEL_ALPHA = 0.5;

/** Distance to the next station = (its station platform x + this) - train x. */
export const DISTANCE_OFFSET = 1480;
