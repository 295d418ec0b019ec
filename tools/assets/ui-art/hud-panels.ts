// The HUD's passive pieces: header bar, CRT overlay, line logo, speed-limit sign and the panels
// behind the two seven-segment readouts.
import { LCD_FACE } from "../fonts/faces";
import { baselinePx, loadOpenTypeFont } from "../fonts/glyph-shapes";
import { logoMark, logoMarkDefs } from "./logo-mark";
import { AMBER, SIGNAL_RED } from "./palette";
import { panel, panelDefs } from "./panel-style";
import type { SvgArt } from "./picture";

/** Horizontally uniform, since the game stretches it to the screen's width. */
export function headerArt(): SvgArt {
	const width = 800;
	const height = 54;
	return {
		width,
		height,
		defs: [
			`<linearGradient id="bar" x1="0" y1="0" x2="0" y2="1">`,
			`<stop offset="0" stop-color="#050a14" stop-opacity="0.86"/>`,
			`<stop offset="0.85" stop-color="#081226" stop-opacity="0.7"/>`,
			`<stop offset="1" stop-color="#081226" stop-opacity="0.35"/></linearGradient>`,
		].join(""),
		body: [
			`<rect width="${width}" height="${height}" fill="url(#bar)"/>`,
			`<rect y="${height - 3}" width="${width}" height="1" fill="${AMBER}" opacity="0.45"/>`,
			`<rect y="${height - 2}" width="${width}" height="2" fill="#000000" opacity="0.25"/>`,
		].join(""),
	};
}

/** Faint scan lines and a soft vignette; the HUD lies above it, the world below. */
export function crtMaskArt(): SvgArt {
	const width = 800;
	const height = 450;
	return {
		width,
		height,
		defs: [
			`<pattern id="scan" width="4" height="3" patternUnits="userSpaceOnUse">`,
			`<rect width="4" height="1" fill="#000000" opacity="0.1"/></pattern>`,
			`<radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75">`,
			`<stop offset="0.55" stop-color="#000000" stop-opacity="0"/>`,
			`<stop offset="0.85" stop-color="#000000" stop-opacity="0.18"/>`,
			`<stop offset="1" stop-color="#000000" stop-opacity="0.42"/></radialGradient>`,
		].join(""),
		body: [
			`<rect width="${width}" height="${height}" fill="url(#scan)"/>`,
			`<rect width="${width}" height="${height}" fill="url(#vignette)"/>`,
		].join(""),
	};
}

export function metroIconArt(): SvgArt {
	return { width: 22, height: 22, defs: logoMarkDefs("m"), body: logoMark("m", 0, 0, 22, false) };
}

// The limit number is a 34 px `gem` text placed 11 px right of and 8 px below the sign's corner;
// its two digits are about 26 x 24 px, centred near (24.5, 22). The ring is centred there.
const SIGN_CENTRE = { x: 24.5, y: 22.5 };

/** A round limit sign with a dark middle: the number over it is white and drawn untinted. */
export function speedLimitArt(): SvgArt {
	const { x, y } = SIGN_CENTRE;
	return {
		width: 50,
		height: 46,
		defs: [
			`<radialGradient id="face" cx="0.5" cy="0.4" r="0.6">`,
			`<stop offset="0" stop-color="#1d2a40"/><stop offset="1" stop-color="#070c16"/></radialGradient>`,
		].join(""),
		body: [
			`<circle cx="${x}" cy="${y + 1}" r="22" fill="#000000" opacity="0.35"/>`,
			`<circle cx="${x}" cy="${y}" r="19.5" fill="url(#face)" stroke="${SIGNAL_RED}" stroke-width="4.5"/>`,
			`<circle cx="${x}" cy="${y}" r="21.6" fill="none" stroke="#ffffff" stroke-width="1" opacity="0.7"/>`,
		].join(""),
	};
}

/** Unlit "8" segments where the readout's two digits stand, as on a real LCD. */
function ghostDigits(originX: number, originY: number, textSizePx: number): string {
	const font = loadOpenTypeFont(LCD_FACE.faceFile);
	const scale = textSizePx / LCD_FACE.sizePx;
	const em = LCD_FACE.emPx * scale;
	const advance = 74 * scale;
	const baseline = originY + baselinePx(LCD_FACE, font) * scale;
	const eight = font.charToGlyph("8").getPath(0, 0, em).toPathData(2);
	return [0, 1]
		.map(
			(i) =>
				`<path d="${eight}" transform="translate(${originX + i * advance} ${baseline}) scale(${LCD_FACE.scaleX} 1)" fill="${AMBER}" opacity="0.09"/>`,
		)
		.join("");
}

/** Behind a 60 px `lcd` text that starts 10 px right of and 4 px below the panel's corner. */
export function displayLcdArt(): SvgArt {
	return {
		width: 84,
		height: 64,
		defs: [
			panelDefs("p"),
			`<linearGradient id="glass" x1="0" y1="0" x2="0" y2="1">`,
			`<stop offset="0" stop-color="#1a1206"/><stop offset="1" stop-color="#0b0803"/></linearGradient>`,
		].join(""),
		body: [
			panel("p", 0, 0, 84, 64, 9),
			`<rect x="4" y="4" width="77" height="56" rx="5" fill="url(#glass)" stroke="${AMBER}" stroke-opacity="0.25" stroke-width="1"/>`,
			ghostDigits(10, 4, 60),
		].join(""),
	};
}
