// The game's mark: a train's lit front in a tunnel mouth, on a blue disc. Drawn in a 100 x 100
// box so every picture that carries it (HUD icon, menu logo, splash, web-app icons) can scale it.
import {
	AMBER_LIGHT,
	BAND_BLUE,
	BAND_BLUE_DARK,
	BAND_BLUE_LIGHT,
	NAVY_DEEP,
	SILVER,
	SILVER_DARK,
	WHITE,
} from "./palette";

/** Gradients the mark uses; `id` keeps them apart when a picture holds more than one mark. */
export function logoMarkDefs(id: string): string {
	return [
		`<linearGradient id="${id}-disc" x1="0" y1="0" x2="0" y2="1">`,
		`<stop offset="0" stop-color="${BAND_BLUE_LIGHT}"/><stop offset="0.45" stop-color="${BAND_BLUE}"/>`,
		`<stop offset="1" stop-color="${BAND_BLUE_DARK}"/></linearGradient>`,
		`<linearGradient id="${id}-body" x1="0" y1="0" x2="0" y2="1">`,
		`<stop offset="0" stop-color="${WHITE}"/><stop offset="1" stop-color="${SILVER}"/></linearGradient>`,
		`<radialGradient id="${id}-glow" cx="0.5" cy="0.8" r="0.6">`,
		`<stop offset="0" stop-color="#ffcf66" stop-opacity="0.55"/><stop offset="1" stop-color="#ffcf66" stop-opacity="0"/></radialGradient>`,
	].join("");
}

/**
 * The mark at (x, y) with the given size. `detail` false drops the small parts (windscreen
 * glint, rails) that only blur at icon sizes of a few dozen px.
 */
export function logoMark(id: string, x: number, y: number, size: number, detail = true): string {
	const parts = [
		`<g transform="translate(${x} ${y}) scale(${size / 100})">`,
		`<circle cx="50" cy="50" r="47" fill="url(#${id}-disc)" stroke="${WHITE}" stroke-width="5"/>`,
		// Tunnel mouth, with the headlights' glow on its floor.
		`<path d="M17 84 V52 A33 33 0 0 1 83 52 V84 Z" fill="${NAVY_DEEP}"/>`,
		`<path d="M17 84 V52 A33 33 0 0 1 83 52 V84 Z" fill="url(#${id}-glow)"/>`,
		`<path d="M17 84 V52 A33 33 0 0 1 83 52 V84" fill="none" stroke="${SILVER_DARK}" stroke-width="4"/>`,
		// Train front: silver cab, dark windscreen, blue band, two headlights.
		`<rect x="30" y="38" width="40" height="44" rx="9" fill="url(#${id}-body)"/>`,
		`<rect x="35" y="44" width="30" height="15" rx="3" fill="${NAVY_DEEP}"/>`,
		`<rect x="30" y="63" width="40" height="6" fill="${BAND_BLUE}"/>`,
		`<circle cx="38.5" cy="75" r="3.6" fill="${AMBER_LIGHT}"/>`,
		`<circle cx="61.5" cy="75" r="3.6" fill="${AMBER_LIGHT}"/>`,
	];
	if (detail) {
		parts.push(
			`<path d="M37 56 L45 46 H50 L42 56 Z" fill="${WHITE}" opacity="0.25"/>`,
			`<rect x="45" y="39.5" width="10" height="3" rx="1.5" fill="${SILVER_DARK}"/>`,
			`<path d="M41 84 L37 93 M59 84 L63 93" stroke="${SILVER}" stroke-width="3" stroke-linecap="round"/>`,
		);
	}
	parts.push("</g>");
	return parts.join("");
}
