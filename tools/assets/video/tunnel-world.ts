// The tunnel the menu video rides through: a round tube with a flat floor, segment rings every
// 2 m, wall lamps every 12 m and one station, all repeating every LOOP_M metres. The camera
// covers exactly LOOP_M in the video's length, so the last frame leads back into the first.

/** Rings pass at 18 m/s every 2 m: 24 frames a second still shows them moving on, not back. */
export const FRAME_RATE = 24;
const DURATION_S = 10;
export const FRAME_COUNT = FRAME_RATE * DURATION_S;
const SPEED_M_PER_S = 18;
const LOOP_M = SPEED_M_PER_S * DURATION_S;

export const RING_SPACING_M = 2;
export const LAMP_SPACING_M = 6;
export const LAMP_OFFSET_M = 4;
export const SLEEPER_SPACING_M = 0.6;
/** The station: where along the loop it begins and how long its platform is. */
export const STATION_START_M = 96;
const STATION_LENGTH_M = 54;

export const NEAR_M = 0.4;
export const FAR_M = 90;

/** Eye height over the rail floor, and the tube's centre and radius around the eye. */
export const FLOOR_Y_M = -1.5;
const TUBE_CENTRE_Y_M = 0.3;
const TUBE_RADIUS_M = 2.6;
export const RAIL_X_M = 0.72;
export const PLATFORM_TOP_Y_M = -0.45;
export const PLATFORM_EDGE_X_M = -1.05;

export interface Point2 {
	readonly x: number;
	readonly y: number;
}

/** The tube's cross-section, from the floor's left end over the vault to its right end, then the floor. */
export const PROFILE: readonly Point2[] = (() => {
	const floorAngle = Math.asin((FLOOR_Y_M - TUBE_CENTRE_Y_M) / TUBE_RADIUS_M);
	const from = Math.PI - floorAngle;
	const to = floorAngle;
	const segments = 40;
	const points: Point2[] = [];
	for (let i = 0; i <= segments; i++) {
		const angle = from + ((to - from) * i) / segments;
		points.push({
			x: TUBE_RADIUS_M * Math.cos(angle),
			y: TUBE_CENTRE_Y_M + TUBE_RADIUS_M * Math.sin(angle),
		});
	}
	points.push(points[0] as Point2);
	return points;
})();

/** Wall lamps sit high on the vault, a little in from the wall, by turns right and left. */
const LAMP_ANGLE = 0.45;
const LAMP_RADIUS_M = 0.93 * TUBE_RADIUS_M;

/** The lamp at `worldM` (a lamp position), on the right for even lamps, the left for odd ones. */
export function lampAt(worldM: number): Point2 {
	const side = Math.round(wrapped(worldM - LAMP_OFFSET_M) / LAMP_SPACING_M) % 2 === 0 ? 1 : -1;
	return {
		x: side * LAMP_RADIUS_M * Math.cos(LAMP_ANGLE),
		y: TUBE_CENTRE_Y_M + LAMP_RADIUS_M * Math.sin(LAMP_ANGLE),
	};
}

/** Distance along the loop, wrapped into 0..LOOP_M. */
export function wrapped(m: number): number {
	return ((m % LOOP_M) + LOOP_M) % LOOP_M;
}

export function inStation(worldM: number): boolean {
	const along = wrapped(worldM);
	return along >= STATION_START_M && along < STATION_START_M + STATION_LENGTH_M;
}

/** The camera's distance along the loop at frame `frame`, and its gentle sway (periodic too). */
export function cameraAt(frame: number): { m: number; swayX: number; bobY: number } {
	const t = frame / FRAME_RATE;
	const phase = (2 * Math.PI * t) / DURATION_S;
	return {
		m: SPEED_M_PER_S * t,
		swayX: 0.05 * Math.sin(3 * phase) + 0.03 * Math.sin(7 * phase),
		bobY: 0.015 * Math.sin(23 * phase),
	};
}

/** How brightly the tunnel is lit at a point: wall lamps, the train's headlights, the station. */
export function lightAt(x: number, y: number, z: number, worldM: number): number {
	let light = 0.04;
	const nearestLamp =
		Math.round((worldM - LAMP_OFFSET_M) / LAMP_SPACING_M) * LAMP_SPACING_M + LAMP_OFFSET_M;
	for (const lamp of [nearestLamp - LAMP_SPACING_M, nearestLamp, nearestLamp + LAMP_SPACING_M]) {
		if (inStation(lamp)) continue;
		const position = lampAt(lamp);
		const dx = x - position.x;
		const dy = y - position.y;
		const dz = worldM - lamp;
		light += 1.5 / (1 + (dx * dx + dy * dy + dz * dz) / 1.3);
	}
	// Headlights: a broad beam low ahead of the train, fading with distance.
	light += (y < 0 ? 0.5 : 0.1) / (1 + (z / 9) ** 2);
	if (inStation(worldM)) light += 0.45;
	else {
		// Spill from the station's lit hall into the tunnel on both sides of it.
		const along = wrapped(worldM);
		const before = STATION_START_M - along;
		const after = along - (STATION_START_M + STATION_LENGTH_M);
		const gap = Math.max(before, after, 0);
		light += 0.4 * Math.exp(-gap / 5);
	}
	return light;
}
