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

/** Scan-line period in the picture's rows, and the darkest a line gets. */
export const CRT_SCAN_PERIOD_PX = 6;
const SCAN_DEPTH = 0.08;

/**
 * Faint scan lines and a soft vignette; the HUD lies above it, the world below. The game stretches
 * it to the whole screen, from 0.8 to nearly 5 device pixels per row, so the lines are a smooth
 * wave five rows long rather than one hard row: resampled at any of those scales they stay an
 * even texture instead of beating into bands.
 */
export function crtMaskArt(): SvgArt {
	const width = 800;
	const height = 450;
	const scanRows = Array.from({ length: CRT_SCAN_PERIOD_PX }, (_, row) => {
		const wave = 0.5 - 0.5 * Math.cos((2 * Math.PI * (row + 0.5)) / CRT_SCAN_PERIOD_PX);
		const opacity = (SCAN_DEPTH * wave).toFixed(4);
		return `<rect y="${row}" width="4" height="1" fill="#000000" opacity="${opacity}"/>`;
	});
	return {
		width,
		height,
		defs: [
			`<pattern id="scan" width="4" height="${CRT_SCAN_PERIOD_PX}" patternUnits="userSpaceOnUse">`,
			...scanRows,
			`</pattern>`,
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

/**
 * Unlit "8" segments in both of the readout's cells, as on a real two-digit LCD: "-3", "35" and
 * "7" all show their lit segments over the same faint pair of eights, so no character stands on
 * plain glass beside one that has a ghost under it.
 */
function ghostDigits(originX: number, originY: number, textSizePx: number): string {
	const font = loadOpenTypeFont(LCD_FACE.faceFile);
	const scale = textSizePx / LCD_FACE.sizePx;
	const em = LCD_FACE.emPx * scale;
	const baseline = originY + baselinePx(LCD_FACE, font) * scale;
	const glyph = font.charToGlyph("8");
	const advance = ((glyph.advanceWidth ?? 0) * em * LCD_FACE.scaleX) / font.unitsPerEm;
	const eight = glyph.getPath(0, 0, em).toPathData(2);
	return [0, 1]
		.map(
			(cell) =>
				`<path d="${eight}" transform="translate(${(originX + cell * advance).toFixed(2)} ${baseline}) scale(${LCD_FACE.scaleX} 1)" fill="${AMBER}" opacity="0.09"/>`,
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
