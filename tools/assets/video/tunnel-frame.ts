// Draws one frame of the tunnel ride: the tube as bands of wall between depths, far to near,
// then the track, the rings at the segment joints and the lamps with their glow.
import type { SKRSContext2D } from "@napi-rs/canvas";
import {
	cameraAt,
	FAR_M,
	FLOOR_Y_M,
	inStation,
	LAMP_OFFSET_M,
	LAMP_SPACING_M,
	lampAt,
	lightAt,
	NEAR_M,
	PLATFORM_EDGE_X_M,
	PLATFORM_TOP_Y_M,
	type Point2,
	PROFILE,
	RAIL_X_M,
	RING_SPACING_M,
	SLEEPER_SPACING_M,
	STATION_START_M,
	wrapped,
} from "./tunnel-world";

type Rgb = readonly [number, number, number];

/**
 * Both the background of the frame and the colour that distant surfaces fade into, so the far end
 * of the drawn tunnel has no visible edge.
 */
const FOG: Rgb = [5, 8, 15];
const CONCRETE: Rgb = [58, 66, 84];
const BALLAST: Rgb = [46, 43, 42];
const TILE: Rgb = [200, 190, 166];
const ACCENT: Rgb = [32, 128, 168];
const NAME_BOARD: Rgb = [22, 44, 110];
const CEILING_LIGHT: Rgb = [255, 244, 214];
const PLATFORM_TOP: Rgb = [176, 172, 164];
const PLATFORM_EDGE: Rgb = [70, 70, 76];
const SAFETY_LINE: Rgb = [236, 196, 40];
const RAIL: Rgb = [160, 168, 182];
const SLEEPER: Rgb = [58, 50, 44];
const RING: Rgb = [16, 20, 28];
const LAMP: Rgb = [255, 226, 160];

/** Where the tunnel's far end lies, as fractions of the frame. */
const VANISHING_POINT = { x: 0.43, y: 0.43 };

interface FrameView {
	readonly width: number;
	readonly height: number;
}

/**
 * Turns metres around the eye into canvas pixels. It is built afresh for each frame, because it
 * holds that frame's camera distance and sway.
 */
class Projector {
	readonly focalPx: number;
	readonly centreX: number;
	readonly centreY: number;

	constructor(
		view: FrameView,
		readonly cameraM: number,
		readonly offsetX: number,
		readonly offsetY: number,
	) {
		// About 80 degrees across: wide enough for the walls to rush past at the edges.
		this.focalPx = view.width / 2 / Math.tan((40 * Math.PI) / 180);
		// The menu shows the video from its top-left corner at twice its size, so an 800 x 450
		// screen sees only its top-left 400 x 225: the vanishing point sits in the middle of that.
		this.centreX = view.width * VANISHING_POINT.x;
		this.centreY = view.height * VANISHING_POINT.y;
	}

	/**
	 * Dividing by z makes distant things small; y is subtracted because it grows upwards in the
	 * tunnel and downwards on the canvas. z must be above zero, so callers keep it at NEAR_M or
	 * beyond. In a 480 x 270 view without sway, (0.72, -1.33, 10) lands near (227, 154).
	 */
	at(x: number, y: number, z: number): [number, number] {
		return [
			this.centreX + (this.focalPx * (x - this.offsetX)) / z,
			this.centreY - (this.focalPx * (y - this.offsetY)) / z,
		];
	}
}

/**
 * Lights the base colour, caps it at 255, then mixes it towards FOG by depth. CONCRETE at light 1
 * and 32 m is 63 % fog, giving rgb(24,29,40). Emissive surfaces ignore the light and fade more
 * slowly, with only 33 % fog at 32 m, so lamps show from farther away.
 */
function shade(base: Rgb, light: number, z: number, emissive = false): string {
	const fog = 1 - Math.exp(-z / (emissive ? 80 : 32));
	const lit = emissive ? 1 : Math.min(light, 1.7);
	const channel = (i: 0 | 1 | 2) =>
		Math.round(Math.min(255, base[i] * lit) * (1 - fog) + FOG[i] * fog);
	return `rgb(${channel(0)},${channel(1)},${channel(2)})`;
}

/**
 * Corners must run round the outline in order; a crossed order would fill two triangles instead of
 * a four-sided patch.
 */
function quad(ctx: SKRSContext2D, corners: readonly [number, number][], fill: string): void {
	ctx.beginPath();
	for (const [i, [x, y]] of corners.entries()) {
		if (i === 0) ctx.moveTo(x, y);
		else ctx.lineTo(x, y);
	}
	ctx.closePath();
	ctx.fillStyle = fill;
	ctx.fill();
	// A hairline of the same colour closes the anti-aliasing seams between neighbouring bands.
	ctx.strokeStyle = fill;
	ctx.lineWidth = 0.6;
	ctx.stroke();
}

/** What a piece of station wall shows: tiles, the accent band, name boards, the ceiling lights. */
function stationWall(
	a: Point2,
	b: Point2,
	isFloor: boolean,
	worldM: number,
): { base: Rgb; emissive: boolean } {
	if (isFloor) return { base: BALLAST, emissive: false };
	const x = (a.x + b.x) / 2;
	const y = (a.y + b.y) / 2;
	if (Math.abs(x) < 0.45 && y > 2) return { base: CEILING_LIGHT, emissive: true };
	const along = wrapped(worldM) - STATION_START_M;
	// Boards repeat every 9 m from the station's start, between 3 and 5.5 m of each stretch. This
	// needs a position inside the station, which drawBand checks before calling.
	if (y > 0.1 && y < 0.75 && along % 9 > 3 && along % 9 < 5.5)
		return { base: NAME_BOARD, emissive: false };
	if (y > 0.95 && y < 1.25) return { base: ACCENT, emissive: false };
	// Alternate metres of tiling are 7 % darker, so plain wall still shows movement.
	const tileRow = Math.floor(along) % 2 === 0 ? 1 : 0.93;
	return { base: [TILE[0] * tileRow, TILE[1] * tileRow, TILE[2] * tileRow], emissive: false };
}

/**
 * Paints one ring-shaped slice between depths z1 (near) and z2 (far). Look and light are sampled
 * once per wall segment, at its middle, so a thicker slice would show coarser steps.
 */
function drawBand(ctx: SKRSContext2D, p: Projector, z1: number, z2: number): void {
	const worldM = p.cameraM + (z1 + z2) / 2;
	const station = inStation(worldM);
	const zMid = (z1 + z2) / 2;
	for (let s = 0; s < PROFILE.length - 1; s++) {
		const a = PROFILE[s] as Point2;
		const b = PROFILE[s + 1] as Point2;
		// PROFILE ends by repeating its first point, so its last segment is the flat floor.
		const isFloor = s === PROFILE.length - 2;
		const look = station
			? stationWall(a, b, isFloor, worldM)
			: { base: isFloor ? BALLAST : CONCRETE, emissive: false };
		const light = lightAt((a.x + b.x) / 2, (a.y + b.y) / 2, zMid, worldM);
		quad(
			ctx,
			[p.at(a.x, a.y, z1), p.at(b.x, b.y, z1), p.at(b.x, b.y, z2), p.at(a.x, a.y, z2)],
			shade(look.base, light, zMid, look.emissive),
		);
	}
	// The platform goes over its own slice's wall, and nearer slices then paint over both.
	if (station) drawPlatform(ctx, p, z1, z2, worldM);
}

function drawPlatform(
	ctx: SKRSContext2D,
	p: Projector,
	z1: number,
	z2: number,
	worldM: number,
): void {
	const zMid = (z1 + z2) / 2;
	const light = lightAt(PLATFORM_EDGE_X_M, PLATFORM_TOP_Y_M, zMid, worldM);
	// Slightly beyond the tube, whose wall is about 2.49 m out at platform height, so no gap opens
	// between the two.
	const wallX = -2.5;
	const lineX = PLATFORM_EDGE_X_M - 0.25;
	const top = PLATFORM_TOP_Y_M;
	const edge = (x1: number, x2: number, colour: Rgb) =>
		quad(
			ctx,
			[p.at(x1, top, z1), p.at(x2, top, z1), p.at(x2, top, z2), p.at(x1, top, z2)],
			shade(colour, light, zMid),
		);
	edge(wallX, lineX - 0.12, PLATFORM_TOP);
	edge(lineX - 0.12, lineX, SAFETY_LINE);
	edge(lineX, PLATFORM_EDGE_X_M, PLATFORM_TOP);
	const x = PLATFORM_EDGE_X_M;
	quad(
		ctx,
		[p.at(x, top, z1), p.at(x, FLOOR_Y_M, z1), p.at(x, FLOOR_Y_M, z2), p.at(x, top, z2)],
		shade(PLATFORM_EDGE, light * 0.7, zMid),
	);
}

function drawTrack(ctx: SKRSContext2D, p: Projector): void {
	// Rounded up in tunnel metres, not from the camera, so sleepers stay in place while the camera
	// moves over them. LOOP_M holds exactly 300 spacings, which keeps the pattern intact where the
	// video loops.
	const first = Math.ceil((p.cameraM + NEAR_M) / SLEEPER_SPACING_M) * SLEEPER_SPACING_M;
	for (let w = first + 40; w >= first; w -= SLEEPER_SPACING_M) {
		const z1 = w - p.cameraM;
		const z2 = z1 + 0.24;
		const y = FLOOR_Y_M + 0.04;
		const light = lightAt(0, FLOOR_Y_M, z1, w);
		quad(
			ctx,
			[p.at(-1.2, y, z1), p.at(1.2, y, z1), p.at(1.2, y, z2), p.at(-1.2, y, z2)],
			shade(SLEEPER, light, z1),
		);
	}
	for (const side of [-1, 1]) {
		const x = side * RAIL_X_M;
		const y = FLOOR_Y_M + 0.17;
		for (let z = 30; z > NEAR_M; z -= 1) {
			// The nearest piece is cut at NEAR_M; its plain near end would be z = 0, which cannot
			// be projected.
			const z1 = Math.max(NEAR_M, z - 1);
			const light = lightAt(x, y, z, p.cameraM + z) + 0.3;
			quad(
				ctx,
				[
					p.at(x - 0.035, y, z1),
					p.at(x + 0.035, y, z1),
					p.at(x + 0.035, y, z),
					p.at(x - 0.035, y, z),
				],
				shade(RAIL, light, z),
			);
		}
		// Beyond 30 m a rail 0.07 m wide covers less than a pixel, so a single 1 px line, shaded
		// as at 60 m, replaces the pieces.
		const [nearX, nearY] = p.at(x, y, 30);
		const [farX, farY] = p.at(x, y, FAR_M);
		ctx.strokeStyle = shade(RAIL, 0.5, 60);
		ctx.lineWidth = 1;
		ctx.beginPath();
		ctx.moveTo(nearX, nearY);
		ctx.lineTo(farX, farY);
		ctx.stroke();
	}
}

function drawRings(ctx: SKRSContext2D, p: Projector): void {
	const first = Math.ceil((p.cameraM + NEAR_M) / RING_SPACING_M) * RING_SPACING_M;
	for (let w = first + FAR_M - RING_SPACING_M; w >= first; w -= RING_SPACING_M) {
		if (inStation(w)) continue;
		const z = w - p.cameraM;
		// The farthest ring starts between 88.4 and 90.4 m ahead, so it can lie past the drawn
		// tunnel.
		if (z > FAR_M) continue;
		ctx.beginPath();
		// Without the repeated last point the path stays open, and no ring is drawn across the
		// floor.
		PROFILE.slice(0, -1).forEach((point, i) => {
			const [x, y] = p.at(point.x * 0.985, point.y, z);
			if (i === 0) ctx.moveTo(x, y);
			else ctx.lineTo(x, y);
		});
		ctx.strokeStyle = shade(RING, 1, z);
		// A ring is 0.09 m thick in perspective, about 2.6 px at 10 m, but keeps at least 0.6 px
		// so that distant ones do not vanish.
		ctx.lineWidth = Math.max(0.6, (p.focalPx * 0.09) / z);
		ctx.stroke();
	}
}

function drawLamps(ctx: SKRSContext2D, p: Projector): void {
	// The offset is taken off before rounding and put back after, giving lamps at 4, 10, 16 m and
	// so on, the positions lampAt and lightAt count from. With the camera at 10 m the first is at
	// 16 m.
	const first =
		Math.ceil((p.cameraM + NEAR_M - LAMP_OFFSET_M) / LAMP_SPACING_M) * LAMP_SPACING_M +
		LAMP_OFFSET_M;
	// Glows add to what is already drawn, so they brighten the wall instead of covering it.
	ctx.globalCompositeOperation = "lighter";
	for (let w = first + FAR_M; w >= first; w -= LAMP_SPACING_M) {
		const z = w - p.cameraM;
		// The glow's radius grows as 1 / z, so lamps almost beside the camera are left out before
		// they flood the frame.
		if (z < NEAR_M + 0.3 || z > FAR_M || inStation(w)) continue;
		const lamp = lampAt(w);
		const [x, y] = p.at(lamp.x, lamp.y, z);
		const radius = (p.focalPx * 0.9) / z;
		const glow = ctx.createRadialGradient(x, y, 0, x, y, radius);
		const strength = Math.exp(-z / 60);
		glow.addColorStop(0, `rgba(255,214,150,${0.55 * strength})`);
		glow.addColorStop(1, "rgba(255,214,150,0)");
		ctx.fillStyle = glow;
		ctx.fillRect(x - radius, y - radius, radius * 2, radius * 2);
		// The fitting: a short bright bar along the wall.
		quad(
			ctx,
			[
				p.at(lamp.x, lamp.y + 0.06, z),
				p.at(lamp.x, lamp.y + 0.06, z + 0.8),
				p.at(lamp.x, lamp.y - 0.06, z + 0.8),
				p.at(lamp.x, lamp.y - 0.06, z),
			],
			shade(LAMP, 1, z, true),
		);
	}
	// Must be restored: added instead of painted over, the vignette would not darken, nor would
	// the next frame's background cover this one.
	ctx.globalCompositeOperation = "source-over";
}

function drawVignette(ctx: SKRSContext2D, view: FrameView): void {
	const { width, height } = view;
	const x = width * VANISHING_POINT.x;
	const y = height * VANISHING_POINT.y;
	// Clear within 81 px of the vanishing point at 480 x 270, then darkening up to 288 px and
	// staying at that strength beyond.
	const vignette = ctx.createRadialGradient(x, y, height * 0.3, x, y, width * 0.6);
	vignette.addColorStop(0, "rgba(0,0,0,0)");
	vignette.addColorStop(1, "rgba(0,0,8,0.55)");
	ctx.fillStyle = vignette;
	ctx.fillRect(0, 0, width, height);
}

/**
 * There is no depth test, so the order of calls decides what covers what. The opening fill hides
 * the previous frame, which lets the same canvas be drawn on again for any frame.
 */
export function drawTunnelFrame(ctx: SKRSContext2D, view: FrameView, frame: number): void {
	const camera = cameraAt(frame);
	const p = new Projector(view, camera.m, camera.swayX, camera.bobY);
	ctx.fillStyle = shade(FOG, 1, FAR_M);
	ctx.fillRect(0, 0, view.width, view.height);
	const firstBand = Math.floor(camera.m + NEAR_M);
	// Slices begin at whole metres of the tunnel, so tiles and boards keep their edges as the
	// camera moves. At 10.5 m they run from 101 down to 10, and the last is cut to depths 0.4 to
	// 0.5.
	for (let w = Math.ceil(camera.m + FAR_M); w >= firstBand; w--) {
		const z1 = Math.max(NEAR_M, w - camera.m);
		const z2 = w + 1 - camera.m;
		if (z2 <= NEAR_M) continue;
		drawBand(ctx, p, z1, z2);
	}
	drawTrack(ctx, p);
	drawRings(ctx, p);
	drawLamps(ctx, p);
	drawVignette(ctx, view);
}
