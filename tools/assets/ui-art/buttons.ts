// Menu and scene buttons: word buttons on the train's blue, and round icon buttons.
import {
	BAND_BLUE,
	BAND_BLUE_DARK,
	BAND_BLUE_LIGHT,
	NAVY_DEEP,
	SIGNAL_GREEN,
	SIGNAL_RED,
	WHITE,
} from "./palette";
import type { SvgArt } from "./picture";
import { DISPLAY_FACE } from "./render";
import { assertFits, BEBAS_BOLD, textWidth } from "./text-metrics";

interface WordButton {
	readonly label: string;
	readonly width: number;
	/** A coloured stripe along the bottom edge, to tell the level buttons apart at a glance. */
	readonly accent?: string;
	/** A chevron before the word, pointing left (back) or right (on). */
	readonly chevron?: "left" | "right";
}

const BUTTON_HEIGHT = 44;

export function wordButtonArt(button: WordButton): SvgArt {
	const { width } = button;
	const height = BUTTON_HEIGHT;
	const size = 30;
	const spacing = 1.5;
	const chevronRoom = button.chevron === undefined ? 0 : 18;
	const labelWidth = textWidth(BEBAS_BOLD, button.label, size, spacing);
	assertFits(button.label, labelWidth + chevronRoom, width - 24);
	const textX = width / 2 + (button.chevron === "left" ? chevronRoom / 2 : -chevronRoom / 2);
	// Bebas capitals are 0.7 em tall; this baseline centres them in the button.
	const baseline = height / 2 + size * 0.35;
	const chevron =
		button.chevron === undefined
			? ""
			: (() => {
					const textHalf = labelWidth / 2;
					const x = button.chevron === "left" ? textX - textHalf - 18 : textX + textHalf + 10;
					const d =
						button.chevron === "left"
							? `M${x + 8} ${height / 2 - 8} L${x} ${height / 2} L${x + 8} ${height / 2 + 8}`
							: `M${x} ${height / 2 - 8} L${x + 8} ${height / 2} L${x} ${height / 2 + 8}`;
					return `<path d="${d}" fill="none" stroke="${WHITE}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`;
				})();
	const accent =
		button.accent === undefined
			? ""
			: `<rect x="10" y="${height - 7}" width="${width - 20}" height="3" rx="1.5" fill="${button.accent}"/>`;
	return {
		width,
		height,
		defs: [
			`<linearGradient id="fill" x1="0" y1="0" x2="0" y2="1">`,
			`<stop offset="0" stop-color="${BAND_BLUE_LIGHT}"/><stop offset="0.5" stop-color="${BAND_BLUE}"/>`,
			`<stop offset="1" stop-color="${BAND_BLUE_DARK}"/></linearGradient>`,
			`<filter id="shadow" x="-10%" y="-30%" width="120%" height="160%"><feGaussianBlur stdDeviation="1.2"/></filter>`,
		].join(""),
		body: [
			`<rect x="1" y="1" width="${width - 2}" height="${height - 2}" rx="11" fill="${NAVY_DEEP}" opacity="0.6"/>`,
			`<rect x="2" y="2" width="${width - 4}" height="${height - 4}" rx="10" fill="url(#fill)" stroke="${WHITE}" stroke-opacity="0.7" stroke-width="2"/>`,
			`<rect x="6" y="5" width="${width - 12}" height="${height / 2 - 6}" rx="7" fill="${WHITE}" opacity="0.12"/>`,
			accent,
			`<text x="${textX}" y="${baseline + 1.5}" font-family="${DISPLAY_FACE}" font-weight="700" font-size="${size}" letter-spacing="${spacing}" text-anchor="middle" fill="${NAVY_DEEP}" opacity="0.6" filter="url(#shadow)">${button.label}</text>`,
			`<text x="${textX}" y="${baseline}" font-family="${DISPLAY_FACE}" font-weight="700" font-size="${size}" letter-spacing="${spacing}" text-anchor="middle" fill="${WHITE}">${button.label}</text>`,
			chevron,
		].join(""),
	};
}

export const LEVEL_ACCENTS = { easy: SIGNAL_GREEN, hard: SIGNAL_RED } as const;

const ROUND_SIZE = 48;

function roundButton(symbol: string): SvgArt {
	const c = ROUND_SIZE / 2;
	return {
		width: ROUND_SIZE,
		height: ROUND_SIZE,
		defs: [
			`<linearGradient id="fill" x1="0" y1="0" x2="0" y2="1">`,
			`<stop offset="0" stop-color="${BAND_BLUE_LIGHT}"/><stop offset="0.5" stop-color="${BAND_BLUE}"/>`,
			`<stop offset="1" stop-color="${BAND_BLUE_DARK}"/></linearGradient>`,
		].join(""),
		body: [
			`<circle cx="${c}" cy="${c}" r="${c - 1}" fill="${NAVY_DEEP}" opacity="0.6"/>`,
			`<circle cx="${c}" cy="${c}" r="${c - 3}" fill="url(#fill)" stroke="${WHITE}" stroke-opacity="0.7" stroke-width="2"/>`,
			symbol,
		].join(""),
	};
}

const SPEAKER = `<path d="M12 20 H17 L24 14 V34 L17 28 H12 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="1.5" stroke-linejoin="round"/>`;

/** Sound on: a speaker with its waves. */
export function soundOnArt(): SvgArt {
	return roundButton(
		[
			SPEAKER,
			`<path d="M28 19 Q31.5 24 28 29 M31.5 15.5 Q38 24 31.5 32.5" fill="none" stroke="${WHITE}" stroke-width="2.6" stroke-linecap="round"/>`,
		].join(""),
	);
}

/** Sound off: the speaker crossed out. */
export function soundOffArt(): SvgArt {
	return roundButton(
		[
			SPEAKER,
			`<path d="M28.5 19.5 L37 28.5 M37 19.5 L28.5 28.5" stroke="${WHITE}" stroke-width="2.8" stroke-linecap="round"/>`,
		].join(""),
	);
}

export function closeArt(): SvgArt {
	return roundButton(
		`<path d="M16.5 16.5 L31.5 31.5 M31.5 16.5 L16.5 31.5" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>`,
	);
}
