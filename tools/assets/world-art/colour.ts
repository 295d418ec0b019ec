// Station colours are drawn in OKLCH, where equal steps of hue look equally far apart; plain HSV
// hues crowd together in the greens. But OKLCH's own steps crowd the plain hue a player names a
// colour by ("teal", "cyan") in the blue-greens, so the stations' hues are spaced on a wheel
// between the two (`spacedHue`).

function toSrgbChannel(linear: number): number {
	const c = Math.min(1, Math.max(0, linear));
	const encoded = c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055;
	return Math.round(encoded * 255);
}

/** OKLCH (lightness 0-1, chroma ~0-0.37, hue in degrees) as a CSS rgb() colour, clipped to sRGB. */
export function oklch(lightness: number, chroma: number, hueDeg: number): string {
	const [r, g, b] = oklchToRgb(lightness, chroma, hueDeg);
	return `rgb(${r}, ${g}, ${b})`;
}

function oklchToRgb(lightness: number, chroma: number, hueDeg: number): [number, number, number] {
	const h = (hueDeg * Math.PI) / 180;
	const a = chroma * Math.cos(h);
	const b = chroma * Math.sin(h);
	const l = (lightness + 0.3963377774 * a + 0.2158037573 * b) ** 3;
	const m = (lightness - 0.1055613458 * a - 0.0638541728 * b) ** 3;
	const s = (lightness - 0.0894841775 * a - 1.291485548 * b) ** 3;
	const r = 4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s;
	const g = -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s;
	const bl = -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s;
	return [toSrgbChannel(r), toSrgbChannel(g), toSrgbChannel(bl)];
}

/** The plain (HSV) hue of an sRGB colour, 0 to 360 degrees; 0 for a grey. */
export function hsvHueDeg(r: number, g: number, b: number): number {
	const max = Math.max(r, g, b);
	const spread = max - Math.min(r, g, b);
	if (spread === 0) return 0;
	const sector =
		max === r
			? ((g - b) / spread + 6) % 6
			: max === g
				? (b - r) / spread + 2
				: (r - g) / spread + 4;
	return (sector * 60) % 360;
}

/** Signed shortest turn from `from` to `to` on the wheel, -180 to 180 degrees. */
export function hueTurnDeg(from: number, to: number): number {
	return ((((to - from) % 360) + 540) % 360) - 180;
}

/** How far the spacing wheel leans from OKLCH's hue towards the plain one. */
const PLAIN_HUE_WEIGHT = 0.85;
const SEARCH_STEP_DEG = 0.25;

/**
 * The OKLCH hue at which a colour of this lightness and chroma lies at `targetDeg` on the spacing
 * wheel, the OKLCH hue moved `PLAIN_HUE_WEIGHT` of the way to the colour's plain hue.
 */
export function spacedHue(lightness: number, chroma: number, targetDeg: number): number {
	let best = 0;
	let bestMiss = Number.POSITIVE_INFINITY;
	for (let hue = 0; hue < 360; hue += SEARCH_STEP_DEG) {
		const plain = hsvHueDeg(...oklchToRgb(lightness, chroma, hue));
		const onWheel = hue + PLAIN_HUE_WEIGHT * hueTurnDeg(hue, plain);
		const miss = Math.abs(hueTurnDeg(onWheel, targetDeg));
		if (miss < bestMiss) {
			best = hue;
			bestMiss = miss;
		}
	}
	return best;
}
