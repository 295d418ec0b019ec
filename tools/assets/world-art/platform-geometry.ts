// A platform picture lies at world y 242 to 435; the train covers its rows 17 to 145, so only the
// frieze above, the floor below and the stretch ahead of the train's front are seen directly.

export const PLATFORM_WIDTH_PX = 1659;
export const PLATFORM_HEIGHT_PX = 193;
export const FRIEZE_BOTTOM_Y = 17;
export const FLOOR_TOP_Y = 145;
/** The stopping zone: the last 100 px, where the train's front must come to rest. */
export const STOP_ZONE_FROM_X = PLATFORM_WIDTH_PX - 100;
/** Name boards at the height of the train's windows (car rows 29 to 64). */
export const BOARD_TOP_Y = 47;
export const BOARD_HEIGHT_PX = 30;
/**
 * The stop board, hung from the vault in the frieze at the zone's end, left of the portal: the
 * rows above the train's roof, in view wherever the train's front stands in the zone.
 */
export const STOP_BOARD = { left: 1590, top: 1, width: 56, height: 15 } as const;
