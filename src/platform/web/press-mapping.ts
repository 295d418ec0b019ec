// Presses arrive in window coordinates on a surface that CSS stretches over the whole window;
// the game thinks in its logical size, fixed at start-up. This maps one onto the other.

/** Where the surface is shown, in window px (a `getBoundingClientRect` result). */
interface ShownRect {
	readonly left: number;
	readonly top: number;
	readonly width: number;
	readonly height: number;
}

interface LogicalPoint {
	readonly x: number;
	readonly y: number;
}

/** The logical point under window point (`clientX`, `clientY`) on a surface shown at `shown`. */
export function toLogical(
	clientX: number,
	clientY: number,
	shown: ShownRect,
	logicalWidth: number,
	logicalHeight: number,
): LogicalPoint {
	// A collapsed surface cannot really be pressed; keep the numbers finite all the same.
	const scaleX = shown.width > 0 ? logicalWidth / shown.width : 1;
	const scaleY = shown.height > 0 ? logicalHeight / shown.height : 1;
	return { x: (clientX - shown.left) * scaleX, y: (clientY - shown.top) * scaleY };
}
