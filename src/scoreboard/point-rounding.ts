// The score as it is shown and submitted: the stored "points" text read as a decimal number and
// rounded to a whole number, an exact half going toward positive infinity.

// Decimal notation only, as the run writes it (String(points) may use an exponent for tiny or
// huge values); hexadecimal, "Infinity" and the like are not scores.
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** The stored text as a number; an absent or empty text, or one that is not a number, reads as 0. */
export function storedPoints(stored: string | null): number {
	const text = (stored ?? "").trim();
	if (!DECIMAL.test(text)) return 0;
	const value = Number(text);
	return Number.isFinite(value) ? value : 0;
}

/**
 * The rounded score in decimal digits, "-" first when negative and "0" (never "-0") for values
 * from -0.5 up to 0.
 */
export function roundedPointsText(stored: string | null): string {
	// Math.round is exactly "half toward positive infinity" (-2.5 gives -2), without the error
	// of floor(x + 0.5) just below one half.
	const rounded = Math.round(storedPoints(stored));
	if (rounded === 0) return "0";
	// BigInt writes every digit where String would switch to an exponent (1e21 and up).
	return BigInt(rounded).toString();
}
