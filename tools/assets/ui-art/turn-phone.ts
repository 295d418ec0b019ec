// The picture shown over everything while the phone is held upright: a phone standing, a curved
// arrow, the same phone lying in landscape with a train on its screen, and the words asking for
// the turn. It is shown by the page itself, before any of the game's files have loaded.
import {
	AMBER,
	AMBER_LIGHT,
	BAND_BLUE,
	NAVY,
	NAVY_DEEP,
	SILVER,
	SILVER_DARK,
	WHITE,
} from "./palette";
import type { SvgArt } from "./picture";
import { DISPLAY_FACE, TEXT_FACE } from "./render";
import { assertFits, BEBAS_BOLD, OPEN_SANS_SEMIBOLD, textWidth } from "./text-metrics";

export const TURN_PHONE_SIZE = { width: 480, height: 640 } as const;
/** The picture's ground, which the page shows around it on screens of other shapes. */
const TURN_PHONE_GROUND = NAVY_DEEP;

const TITLE = "TURN YOUR PHONE";
const HINT = "Tunnel Driver is driven in landscape";

/** A phone body of w x h centred on (cx, cy); its screen shows `screen`. */
function phone(cx: number, cy: number, w: number, h: number, screen: string, dim: boolean): string {
	const x = cx - w / 2;
	const y = cy - h / 2;
	const inset = Math.min(w, h) * 0.08;
	return [
		`<g opacity="${dim ? 0.45 : 1}">`,
		`<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${Math.min(w, h) * 0.16}" fill="#1a2436" stroke="${dim ? SILVER_DARK : SILVER}" stroke-width="5"/>`,
		`<rect x="${x + inset}" y="${y + inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" rx="${inset * 0.6}" fill="${NAVY}"/>`,
		screen,
		"</g>",
	].join("");
}

/** A small train lying across a landscape screen centred on (cx, cy). */
function trainOnScreen(cx: number, cy: number, w: number): string {
	const h = w * 0.28;
	const x = cx - w / 2;
	const y = cy - h / 2;
	const windows = [0.12, 0.34, 0.56]
		.map(
			(at) =>
				`<rect x="${x + w * at}" y="${y + h * 0.18}" width="${w * 0.16}" height="${h * 0.3}" rx="3" fill="#9fc4ff" opacity="0.85"/>`,
		)
		.join("");
	return [
		`<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h * 0.3}" fill="${SILVER}"/>`,
		`<rect x="${x}" y="${y + h * 0.6}" width="${w}" height="${h * 0.16}" fill="${BAND_BLUE}"/>`,
		windows,
		`<circle cx="${x + w * 0.93}" cy="${y + h * 0.55}" r="${h * 0.09}" fill="${AMBER_LIGHT}"/>`,
		`<rect x="${x - w * 0.1}" y="${y + h + 4}" width="${w * 1.2}" height="3" rx="1.5" fill="${AMBER}"/>`,
	].join("");
}

/** A quarter-turn arrow round (cx, cy), clockwise from upright to lying. */
function turnArrow(cx: number, cy: number, r: number): string {
	const from = { x: cx - r * 0.2, y: cy - r };
	const to = { x: cx + r, y: cy + r * 0.2 };
	const head = 16;
	return [
		`<path d="M ${from.x} ${from.y} A ${r} ${r} 0 0 1 ${to.x} ${to.y}" fill="none" stroke="${AMBER}" stroke-width="9" stroke-linecap="round"/>`,
		`<path d="M ${to.x - head} ${to.y - head * 0.4} L ${to.x} ${to.y + head} L ${to.x + head} ${to.y - head * 0.4} Z" fill="${AMBER}"/>`,
	].join("");
}

export function turnPhoneArt(): SvgArt {
	const { width, height } = TURN_PHONE_SIZE;
	const titleSize = 64;
	const hintSize = 22;
	assertFits(TITLE, textWidth(BEBAS_BOLD, TITLE, titleSize, titleSize * 0.03), width - 40);
	assertFits(HINT, textWidth(OPEN_SANS_SEMIBOLD, HINT, hintSize), width - 40);
	return {
		width,
		height,
		body: [
			`<rect width="${width}" height="${height}" fill="${TURN_PHONE_GROUND}"/>`,
			phone(140, 180, 120, 220, "", true),
			turnArrow(235, 165, 90),
			phone(280, 385, 300, 160, trainOnScreen(280, 385, 190), false),
			`<text x="${width / 2}" y="540" font-family="${DISPLAY_FACE}" font-weight="700" font-size="${titleSize}" letter-spacing="${titleSize * 0.03}" text-anchor="middle" fill="${WHITE}">${TITLE}</text>`,
			`<text x="${width / 2}" y="590" font-family="${TEXT_FACE}" font-weight="600" font-size="${hintSize}" text-anchor="middle" fill="${AMBER_LIGHT}">${HINT}</text>`,
		].join(""),
	};
}
