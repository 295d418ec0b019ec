// What the page lays under the scenes where they leave the screen bare (src/platform/web/backdrop):
// the driver's desk below the world on a screen taller than it, and the small title of the
// loading screen, inlined into the page's script so it shows before any file has loaded.
import { AMBER, SIGNAL_GREEN } from "./palette";
import type { SvgArt } from "./picture";
import { menuLogoArt } from "./scene-art";

/** One stretch of the desk; the page repeats it across the screen. */
export const DESK_TILE = { width: 512, height: 288 } as const;
/** Below its picture the desk goes on in the colour of its last row. */
export const DESK_FLOOR_COLOUR = "#06090f";

// Indicator lamps along the desk's top rail, unlit but for a few, as a cab's desk at night.
const LAMPS: readonly (readonly [x: number, colour: string, lit: boolean])[] = [
	[40, AMBER, false],
	[58, AMBER, true],
	[76, SIGNAL_GREEN, false],
	[300, SIGNAL_GREEN, true],
	[318, AMBER, false],
	[336, AMBER, false],
];

/**
 * The top of the driver's desk as seen from the driver's seat, under the windscreen: a rounded
 * front lip catching the tunnel light, a rail of indicator lamps, then the desk's dark face with
 * its panel seams and screws, fading into shadow. Seams fall at x 0 and 256, so the tile repeats
 * without a step.
 */
export function deskArt(): SvgArt {
	const { width, height } = DESK_TILE;
	const screws = [16, 240, 272, 496].flatMap((x) =>
		[58, 250].map(
			(y) =>
				`<circle cx="${x}" cy="${y}" r="2.2" fill="#0b0f17"/><circle cx="${x - 0.6}" cy="${y - 0.6}" r="1" fill="#2c3648"/>`,
		),
	);
	const lamps = LAMPS.map(([x, colour, lit]) =>
		[
			`<rect x="${x - 6}" y="24" width="12" height="8" rx="2" fill="#05070b"/>`,
			`<rect x="${x - 4.5}" y="25.5" width="9" height="5" rx="1.5" fill="${colour}" opacity="${lit ? 0.85 : 0.16}"/>`,
			lit
				? `<rect x="${x - 9}" y="21" width="18" height="14" rx="5" fill="${colour}" opacity="0.12"/>`
				: "",
		].join(""),
	);
	return {
		width,
		height,
		defs: [
			`<linearGradient id="lip" x1="0" y1="0" x2="0" y2="1">`,
			`<stop offset="0" stop-color="#4a5670"/><stop offset="0.35" stop-color="#252e40"/><stop offset="1" stop-color="#0d121c"/></linearGradient>`,
			`<linearGradient id="face" x1="0" y1="0" x2="0" y2="1">`,
			`<stop offset="0" stop-color="#1a2232"/><stop offset="0.45" stop-color="#0f1520"/><stop offset="1" stop-color="${DESK_FLOOR_COLOUR}"/></linearGradient>`,
			`<linearGradient id="rail" x1="0" y1="0" x2="0" y2="1">`,
			`<stop offset="0" stop-color="#121925"/><stop offset="1" stop-color="#0a0e16"/></linearGradient>`,
		].join(""),
		body: [
			`<rect width="${width}" height="${height}" fill="url(#face)"/>`,
			`<rect width="${width}" height="14" fill="url(#lip)"/>`,
			`<rect y="14" width="${width}" height="2" fill="#000000" opacity="0.55"/>`,
			`<rect y="1" width="${width}" height="1" fill="#8a9ab8" opacity="0.35"/>`,
			`<rect y="16" width="${width}" height="26" fill="url(#rail)"/>`,
			`<rect y="42" width="${width}" height="1" fill="#2a3446" opacity="0.8"/>`,
			...lamps,
			// Panel seams: a dark groove with a faint highlight beside it.
			...[0, 256].map(
				(x) =>
					`<rect x="${x}" y="43" width="2" height="${height - 43}" fill="#04060a"/><rect x="${x + 2}" y="43" width="1" height="${height - 43}" fill="#212a3a" opacity="0.7"/>`,
			),
			`<rect y="150" width="${width}" height="2" fill="#04060a" opacity="0.8"/>`,
			`<rect y="152" width="${width}" height="1" fill="#1c2433" opacity="0.6"/>`,
			...screws,
		].join(""),
	};
}

/** The menu's title, drawn small for the loading screen, at 1.5 px a px: sharp enough, and small. */
export const LOADING_TITLE = { width: 168, height: 70 } as const;
export const LOADING_TITLE_PIXEL_SCALE = 1.5;

export function loadingTitleArt(): SvgArt {
	const logo = menuLogoArt();
	const scale = LOADING_TITLE.width / logo.width;
	return {
		width: LOADING_TITLE.width,
		height: LOADING_TITLE.height,
		...(logo.defs === undefined ? {} : { defs: logo.defs }),
		body: `<g transform="scale(${scale})">${logo.body}</g>`,
	};
}
