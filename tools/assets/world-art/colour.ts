// Station colours are chosen in OKLCH, where equal steps of hue look equally far apart; plain HSL
// hues crowd together in the greens.

function toSrgbChannel(linear: number): number {
	const c = Math.min(1, Math.max(0, linear));
	const encoded = c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055;
	return Math.round(encoded * 255);
}

/** OKLCH (lightness 0-1, chroma ~0-0.37, hue in degrees) as a CSS rgb() colour, clipped to sRGB. */
export function oklch(lightness: number, chroma: number, hueDeg: number): string {
	const h = (hueDeg * Math.PI) / 180;
	const a = chroma * Math.cos(h);
	const b = chroma * Math.sin(h);
	const l = (lightness + 0.3963377774 * a + 0.2158037573 * b) ** 3;
	const m = (lightness - 0.1055613458 * a - 0.0638541728 * b) ** 3;
	const s = (lightness - 0.0894841775 * a - 1.291485548 * b) ** 3;
	const r = 4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s;
	const g = -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s;
	const bl = -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s;
	return `rgb(${toSrgbChannel(r)}, ${toSrgbChannel(g)}, ${toSrgbChannel(bl)})`;
}
