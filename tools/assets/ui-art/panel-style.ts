// The desk's panel: dark translucent glass with a thin light edge and a faint top sheen.
import { PANEL, PANEL_EDGE } from "./palette";

export function panelDefs(id: string): string {
	return [
		`<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">`,
		`<stop offset="0" stop-color="#1a2436" stop-opacity="0.9"/>`,
		`<stop offset="1" stop-color="${PANEL}" stop-opacity="0.86"/></linearGradient>`,
	].join("");
}

/** A panel filling (x, y, w, h); the edge is drawn inside so nothing spills out of the picture. */
export function panel(id: string, x: number, y: number, w: number, h: number, r: number): string {
	return [
		`<rect x="${x + 1}" y="${y + 1}" width="${w - 2}" height="${h - 2}" rx="${r}" fill="url(#${id})" stroke="${PANEL_EDGE}" stroke-opacity="0.45" stroke-width="2"/>`,
		`<rect x="${x + 4}" y="${y + 3}" width="${w - 8}" height="${Math.round(h * 0.3)}" rx="${Math.max(1, r - 3)}" fill="#ffffff" opacity="0.05"/>`,
	].join("");
}
