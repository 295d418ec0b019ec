// The engine hum's volume by displayed speed. At or below 0 it keeps what it had, so it stays at
// 0.2 until the train first moves and keeps the last band's value once it stands again.

/** Lowest displayed speed of each band and its volume, from the top down. */
const BANDS: readonly (readonly [number, number])[] = [
	[34, 1.0],
	[32, 0.9],
	[29, 0.8],
	[26, 0.75],
	[24, 0.7],
	[21, 0.65],
	[19, 0.6],
	[16, 0.55],
	[13, 0.5],
	[10, 0.45],
	[7, 0.4],
	[1, 0.3],
];

/** The volume for a displayed speed, or null to leave it unchanged. */
export function engineVolumeFor(displayedSpeed: number): number | null {
	// Runs every tick, so a plain index loop: taking the pairs apart as `[lowest, volume]` in a
	// for-of goes through the iterator protocol, which cost about a tenth of a whole replay.
	for (let i = 0; i < BANDS.length; i++) {
		const band = BANDS[i] as readonly [number, number];
		if (displayedSpeed >= band[0]) return band[1];
	}
	return null;
}
