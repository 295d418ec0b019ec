// The web-app icons: the mark on a dark blue ground, and a maskable one whose mark stays inside
// the central circle that every launcher's mask keeps (80 % of the side).
import { logoMark, logoMarkDefs } from "./logo-mark";
import { NAVY, NAVY_DEEP } from "./palette";
import type { SvgArt } from "./picture";

function iconArt(size: number, markShare: number): SvgArt {
	const mark = size * markShare;
	return {
		width: size,
		height: size,
		defs: [
			logoMarkDefs("m"),
			`<radialGradient id="ground" cx="0.5" cy="0.45" r="0.7">`,
			`<stop offset="0" stop-color="${NAVY}"/><stop offset="1" stop-color="${NAVY_DEEP}"/></radialGradient>`,
		].join(""),
		body: [
			`<rect width="${size}" height="${size}" fill="url(#ground)"/>`,
			logoMark("m", (size - mark) / 2, (size - mark) / 2, mark),
		].join(""),
	};
}

export const appIconArt = (size: number) => iconArt(size, 0.84);

/** The mark's disc (94 % of its box) fits the safe circle of 40 % radius with room to spare. */
export const maskableIconArt = (size: number) => iconArt(size, 0.72);
