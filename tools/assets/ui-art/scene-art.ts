// Pictures of the other scenes: the end-of-run banner, the menu's logo and tint, the splash, and
// the unused door lamp.
import { logoMark, logoMarkDefs } from "./logo-mark";
import { AMBER, AMBER_LIGHT, NAVY_DEEP, SIGNAL_GREEN, SILVER, WHITE } from "./palette";
import { panel, panelDefs } from "./panel-style";
import type { SvgArt } from "./picture";
import { DISPLAY_FACE, TEXT_FACE } from "./render";
import { assertFits, BEBAS_BOLD, OPEN_SANS_SEMIBOLD, textWidth } from "./text-metrics";

const TITLE = "TUNNEL DRIVER";

const softShadow = (id: string, blur: number) =>
	`<filter id="${id}" x="-20%" y="-40%" width="140%" height="180%"><feGaussianBlur stdDeviation="${blur}"/></filter>`;

/** A display-face word with a soft dark shadow, centred on x; y is the baseline. */
function displayText(text: string, x: number, y: number, size: number, fill: string): string {
	const common = `x="${x}" font-family="${DISPLAY_FACE}" font-weight="700" font-size="${size}" text-anchor="middle" letter-spacing="${size * 0.03}"`;
	return [
		`<text ${common} y="${y + size * 0.04}" fill="${NAVY_DEEP}" opacity="0.8" filter="url(#shadow)">${text}</text>`,
		`<text ${common} y="${y}" fill="${fill}">${text}</text>`,
	].join("");
}

/** The end-of-run banner that fades in over the driving scene. */
export function endGameArt(): SvgArt {
	const width = 420;
	const height = 160;
	const title = "END OF THE LINE";
	const titleSize = 68;
	assertFits(title, textWidth(BEBAS_BOLD, title, titleSize, titleSize * 0.03), width - 40);
	const hint = "tap to continue";
	assertFits(hint, textWidth(OPEN_SANS_SEMIBOLD, hint, 22), width - 40);
	return {
		width,
		height,
		defs: panelDefs("p") + softShadow("shadow", 2),
		body: [
			panel("p", 0, 0, width, height, 16),
			`<rect x="14" y="12" width="${width - 28}" height="4" rx="2" fill="${AMBER}"/>`,
			displayText(title, width / 2, 86, titleSize, WHITE),
			`<rect x="${width / 2 - 60}" y="102" width="120" height="2" rx="1" fill="${AMBER}" opacity="0.6"/>`,
			`<text x="${width / 2}" y="136" font-family="${TEXT_FACE}" font-weight="600" font-size="22" text-anchor="middle" fill="${AMBER_LIGHT}">${hint}</text>`,
		].join(""),
	};
}

/** Mark and title for the menu, readable over the moving tunnel video. */
export function menuLogoArt(): SvgArt {
	const width = 360;
	const height = 150;
	const size = 76;
	const words = ["TUNNEL", "DRIVER"];
	const textX = 150 + (width - 150) / 2;
	for (const word of words) {
		assertFits(word, textWidth(BEBAS_BOLD, word, size, size * 0.03), width - 150);
	}
	return {
		width,
		height,
		defs: logoMarkDefs("m") + softShadow("shadow", 3),
		body: [
			`<circle cx="70" cy="76" r="66" fill="${NAVY_DEEP}" opacity="0.45" filter="url(#shadow)"/>`,
			logoMark("m", 8, 12, 128),
			displayText(words[0] as string, textX, 70, size, WHITE),
			displayText(words[1] as string, textX, 136, size, AMBER),
		].join(""),
	};
}

/** The title card shown while the game hands over to the menu. */
export function splashArt(): SvgArt {
	const width = 400;
	const height = 200;
	const size = 58;
	assertFits(TITLE, textWidth(BEBAS_BOLD, TITLE, size, size * 0.03), width - 20);
	return {
		width,
		height,
		defs: logoMarkDefs("m") + softShadow("shadow", 2),
		body: [
			logoMark("m", width / 2 - 62, 4, 124),
			displayText(TITLE, width / 2, 178, size, WHITE),
			`<rect x="${width / 2 - 90}" y="186" width="180" height="3" rx="1.5" fill="${AMBER}"/>`,
		].join(""),
	};
}

/**
 * The menu's tint, multiplied over the video: near white in the middle (the video shows through)
 * and deep blue towards the edges.
 */
export function menuBgArt(): SvgArt {
	const width = 1920;
	const height = 1080;
	return {
		width,
		height,
		defs: [
			`<radialGradient id="tint" cx="0.5" cy="0.5" r="0.62" gradientTransform="translate(0.5 0.5) scale(1 1.777) translate(-0.5 -0.5)">`,
			`<stop offset="0" stop-color="#dce6ff"/><stop offset="0.35" stop-color="#a4bbee"/>`,
			`<stop offset="0.7" stop-color="#3f5a9c"/><stop offset="1" stop-color="#0a1330"/></radialGradient>`,
		].join(""),
		body: `<rect width="${width}" height="${height}" fill="url(#tint)"/>`,
	};
}

/** A small lit door lamp. */
export function doorsLedArt(): SvgArt {
	return {
		width: 16,
		height: 16,
		defs: [
			`<radialGradient id="lamp" cx="0.4" cy="0.35" r="0.65">`,
			`<stop offset="0" stop-color="${WHITE}"/><stop offset="0.35" stop-color="${SIGNAL_GREEN}"/>`,
			`<stop offset="1" stop-color="#0f6b35"/></radialGradient>`,
		].join(""),
		body: [
			`<circle cx="8" cy="8" r="7.5" fill="${SILVER}" opacity="0.5"/>`,
			`<circle cx="8" cy="8" r="6" fill="url(#lamp)"/>`,
		].join(""),
	};
}
