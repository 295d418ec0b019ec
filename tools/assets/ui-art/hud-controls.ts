// The HUD's controls: the direction switch faces, the throttle buttons with their pressed faces,
// and the door button's closed and open faces.
import { AMBER, AMBER_LIGHT, LABEL_GREY, SIGNAL_GREEN, SIGNAL_RED, SILVER, WHITE } from "./palette";
import { panel, panelDefs } from "./panel-style";
import type { SvgArt } from "./picture";
import { DISPLAY_FACE } from "./render";
import { assertFits, BEBAS_BOLD, textWidth } from "./text-metrics";

type Direction = "R" | "N" | "D";

// Each position's angle from straight up; the letters stand on the same rays as the ticks.
const SWITCH_ANGLES: Record<Direction, number> = { R: -68, N: 0, D: 68 };
const KNOB = { x: 57.5, y: 44, r: 14 };
const LETTER_RADIUS = 31;

function onRay(angle: number, radius: number): { x: number; y: number } {
	const rad = (angle * Math.PI) / 180;
	return { x: KNOB.x + radius * Math.sin(rad), y: KNOB.y - radius * Math.cos(rad) };
}

const glowFilter = (id: string, blur: number) =>
	`<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${blur}"/></filter>`;

function letter(text: string, x: number, y: number, size: number, fill: string): string {
	// Bebas capitals are 0.7 em tall: the baseline sits 0.35 em below the letter's centre.
	return `<text x="${x}" y="${y + size * 0.35}" font-family="${DISPLAY_FACE}" font-weight="700" font-size="${size}" text-anchor="middle" fill="${fill}">${text}</text>`;
}

/** A rotary switch with its three positions; `active` is lit and the knob points at it. */
export function directionArt(active: Direction): SvgArt {
	const directions = Object.keys(SWITCH_ANGLES) as Direction[];
	const labels = directions.map((d) => {
		const p = onRay(SWITCH_ANGLES[d], LETTER_RADIUS);
		if (d !== active) return letter(d, p.x, p.y, 20, LABEL_GREY);
		return [
			`<g filter="url(#glow)" opacity="0.9">${letter(d, p.x, p.y, 26, AMBER)}</g>`,
			letter(d, p.x, p.y, 26, AMBER_LIGHT),
		].join("");
	});
	const ticks = directions.map((d) => {
		const angle = SWITCH_ANGLES[d];
		const colour = d === active ? AMBER : LABEL_GREY;
		return `<rect x="${KNOB.x - 1.25}" y="${KNOB.y - KNOB.r - 8}" width="2.5" height="5" rx="1" fill="${colour}" transform="rotate(${angle} ${KNOB.x} ${KNOB.y})"/>`;
	});
	const angle = SWITCH_ANGLES[active];
	return {
		width: 115,
		height: 64,
		defs: [
			panelDefs("p"),
			glowFilter("glow", 2.5),
			`<radialGradient id="knob" cx="0.4" cy="0.3" r="0.8">`,
			`<stop offset="0" stop-color="#f4f7fb"/><stop offset="0.6" stop-color="${SILVER}"/><stop offset="1" stop-color="#6d7888"/></radialGradient>`,
		].join(""),
		body: [
			panel("p", 0, 0, 115, 64, 10),
			...ticks,
			...labels,
			`<circle cx="${KNOB.x}" cy="${KNOB.y + 2}" r="${KNOB.r + 1}" fill="#000000" opacity="0.45"/>`,
			`<circle cx="${KNOB.x}" cy="${KNOB.y}" r="${KNOB.r}" fill="url(#knob)" stroke="#3b4454" stroke-width="1.5"/>`,
			`<g transform="rotate(${angle} ${KNOB.x} ${KNOB.y})">`,
			`<rect x="${KNOB.x - 3}" y="${KNOB.y - KNOB.r + 1}" width="6" height="${KNOB.r + 4}" rx="3" fill="#2b3340"/>`,
			`<rect x="${KNOB.x - 1.5}" y="${KNOB.y - KNOB.r + 2.5}" width="3" height="8" rx="1.5" fill="${AMBER}"/>`,
			"</g>",
		].join(""),
	};
}

type ThrottleSign = "minus" | "plus";

/** A push button; pressed, it sits lower, darker, with its sign lit amber. */
export function throttleArt(sign: ThrottleSign, pressed: boolean): SvgArt {
	const width = 60;
	const height = 68;
	const drop = pressed ? 4 : 0;
	const faceTop = 4 + drop;
	const faceHeight = height - 12;
	const cx = width / 2;
	const cy = faceTop + faceHeight / 2;
	const ink = pressed ? AMBER_LIGHT : WHITE;
	const bar = `<rect x="${cx - 13}" y="${cy - 3.5}" width="26" height="7" rx="2" fill="${ink}"/>`;
	const upright = `<rect x="${cx - 3.5}" y="${cy - 13}" width="7" height="26" rx="2" fill="${ink}"/>`;
	const symbol = sign === "plus" ? bar + upright : bar;
	return {
		width,
		height,
		defs: [
			panelDefs("p"),
			glowFilter("glow", 3),
			`<linearGradient id="face" x1="0" y1="0" x2="0" y2="1">`,
			pressed
				? `<stop offset="0" stop-color="#141b27"/><stop offset="1" stop-color="#222c3c"/>`
				: `<stop offset="0" stop-color="#3a475c"/><stop offset="1" stop-color="#1c2433"/>`,
			"</linearGradient>",
		].join(""),
		body: [
			panel("p", 0, 0, width, height, 10),
			// The button's side, seen below its face while it stands up.
			pressed
				? ""
				: `<rect x="5" y="${faceTop + 4}" width="${width - 10}" height="${faceHeight}" rx="8" fill="#05080d"/>`,
			`<rect x="5" y="${faceTop}" width="${width - 10}" height="${faceHeight}" rx="8" fill="url(#face)" stroke="${pressed ? AMBER : "#7f8ea6"}" stroke-opacity="${pressed ? 0.8 : 0.6}" stroke-width="1.5"/>`,
			pressed
				? ""
				: `<rect x="8" y="${faceTop + 2}" width="${width - 16}" height="12" rx="5" fill="#ffffff" opacity="0.08"/>`,
			pressed ? `<g filter="url(#glow)">${symbol.replaceAll(ink, AMBER)}</g>` : "",
			symbol,
		].join(""),
	};
}

// The words stand right of the doorway, centred in what is left of the button.
const TEXT_CENTRE_X = 89;
const TEXT_ROOM = 52;

/** The door button: a doorway pictogram with a lamp and the doors' state in words. */
export function doorsArt(open: boolean): SvgArt {
	const width = 120;
	const height = 68;
	const frame = { x: 12, y: 14, w: 44, h: 46 };
	const leafWidth = frame.w / 2 - 2;
	const gap = open ? 12 : 0;
	const leaf = (x: number) =>
		[
			`<rect x="${x}" y="${frame.y + 2}" width="${leafWidth}" height="${frame.h - 4}" rx="2" fill="${SILVER}"/>`,
			`<rect x="${x + 4}" y="${frame.y + 7}" width="${leafWidth - 8}" height="16" rx="2" fill="#24344e"/>`,
		].join("");
	const midX = frame.x + frame.w / 2;
	// Arrows say which way the leaves go: apart when open, together when closed.
	const arrows = open
		? `<path d="M${midX - 4} 4 l-7 3.5 l7 3.5 Z M${midX + 4} 4 l7 3.5 l-7 3.5 Z" fill="${SIGNAL_GREEN}"/>`
		: `<path d="M${midX - 11} 4 l7 3.5 l-7 3.5 Z M${midX + 11} 4 l-7 3.5 l7 3.5 Z" fill="${LABEL_GREY}"/>`;
	const lamp = open ? SIGNAL_GREEN : SIGNAL_RED;
	const word = open ? "OPEN" : "CLOSED";
	const wordSize = open ? 26 : 22;
	assertFits(word, textWidth(BEBAS_BOLD, word, wordSize), TEXT_ROOM);
	const captionSize = 15;
	const caption = textWidth(BEBAS_BOLD, "DOORS", captionSize, 0.5);
	assertFits("DOORS", caption + 8, TEXT_ROOM);
	// The lamp and its caption, centred together over the state word.
	const lampX = TEXT_CENTRE_X - (caption + 8) / 2 + 3;
	return {
		width,
		height,
		defs: [
			panelDefs("p"),
			glowFilter("glow", 2.5),
			`<linearGradient id="light" x1="0" y1="0" x2="0" y2="1">`,
			`<stop offset="0" stop-color="${AMBER_LIGHT}"/><stop offset="1" stop-color="${AMBER}"/></linearGradient>`,
			`<clipPath id="doorway"><rect x="${frame.x}" y="${frame.y}" width="${frame.w}" height="${frame.h}"/></clipPath>`,
		].join(""),
		body: [
			panel("p", 0, 0, width, height, 10),
			// The lit platform that shows through the doorway.
			`<rect x="${frame.x}" y="${frame.y}" width="${frame.w}" height="${frame.h}" fill="${open ? "url(#light)" : "#0b1220"}"/>`,
			`<g clip-path="url(#doorway)">${leaf(frame.x + 1 - gap)}${leaf(midX + 1 + gap)}</g>`,
			`<rect x="${frame.x}" y="${frame.y}" width="${frame.w}" height="${frame.h}" fill="none" stroke="#9fb0c8" stroke-width="2"/>`,
			arrows,
			`<circle cx="${lampX}" cy="21" r="5" fill="${lamp}" filter="url(#glow)"/>`,
			`<circle cx="${lampX}" cy="21" r="3.5" fill="${lamp}"/>`,
			`<text x="${lampX + 8}" y="26.5" font-family="${DISPLAY_FACE}" font-weight="700" font-size="${captionSize}" letter-spacing="0.5" fill="${LABEL_GREY}">DOORS</text>`,
			`<text x="${TEXT_CENTRE_X}" y="52" font-family="${DISPLAY_FACE}" font-weight="700" font-size="${wordSize}" text-anchor="middle" fill="${open ? WHITE : SILVER}">${word}</text>`,
		].join(""),
	};
}
