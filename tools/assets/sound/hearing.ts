// What a listener hears of a sound at a given playback level: the threshold of hearing in quiet
// (Terhardt's fit to the measured curve) and where a file's levels land on a phone. The engine's
// hum is designed with it, and the sound report shows the hum against it.

/** Threshold of hearing in quiet, dB SPL, at `hz`. */
export function hearingThresholdDb(hz: number): number {
	const k = hz / 1000;
	return 3.64 * k ** -0.8 - 6.5 * Math.exp(-0.6 * (k - 3.3) ** 2) + 1e-3 * k ** 4;
}

/**
 * A phone's loudspeaker held in the hand at full volume: a full-scale tone reaches the ear at
 * about this level. Speakers and ears differ by several dB; the hum's design holds within that.
 */
const PHONE_FULL_SCALE_SPL_DB = 80;

/** The game's master volume during a run unless the player turned the sound up in the menu. */
const RUN_MASTER_VOLUME = 0.5;

/** dB SPL at the ear of a component at `fileDb` dBFS played at `volume` under the run's master. */
export function heardSplDb(fileDb: number, volume: number, master = RUN_MASTER_VOLUME): number {
	return PHONE_FULL_SCALE_SPL_DB + fileDb + 20 * Math.log10(volume * master);
}
